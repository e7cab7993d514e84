// Module records name their icon as a class of the organiser's icon font ("fa-calendar"); the app
// draws ionicons, so each known class maps to the nearest ionicon and the rest to a plain dot.

/** Icon-font classes and the ionicon drawn for each. */
export const fontIcons: Readonly<Record<string, string>> = {
  'fa-bell': 'notifications',
  'fa-bell-o': 'notifications',
  'fa-exclamation': 'alert-circle',
  'fa-exclamation-circle': 'alert-circle',
  'fa-exclamation-triangle': 'alert-circle',
  'fa-bullhorn': 'megaphone',
  'fa-calendar': 'calendar',
  'fa-calendar-o': 'calendar',
  'fa-clock-o': 'time',
  'fa-microphone': 'mic',
  'fa-user': 'person',
  'fa-users': 'people',
  'fa-comment': 'chatbox',
  'fa-comments': 'chatbubbles',
  'fa-commenting': 'chatbox',
  'fa-question': 'help-circle',
  'fa-question-circle': 'help-circle',
  'fa-star': 'star',
  'fa-file': 'document',
  'fa-file-o': 'document',
  'fa-file-text': 'document-text',
  'fa-file-text-o': 'document-text',
  'fa-file-pdf-o': 'document-text',
  'fa-folder': 'folder',
  'fa-folder-open': 'folder',
  'fa-book': 'book',
  'fa-map': 'map',
  'fa-map-o': 'map',
  'fa-map-marker': 'map',
  'fa-building': 'business',
  'fa-building-o': 'business',
  'fa-briefcase': 'briefcase',
  'fa-money': 'ribbon',
  'fa-trophy': 'ribbon',
  'fa-handshake-o': 'ribbon',
  'fa-shopping-cart': 'storefront',
  'fa-tag': 'pricetag',
  'fa-tags': 'pricetag',
  'fa-image': 'images',
  'fa-picture-o': 'images',
  'fa-newspaper-o': 'newspaper',
  'fa-globe': 'globe',
  'fa-flag': 'flag',
  'fa-flag-o': 'flag',
  'fa-share-alt': 'share-social',
  'fa-share': 'share-social',
  'fa-heart': 'heart',
  'fa-camera': 'camera',
  'fa-video-camera': 'videocam',
  'fa-envelope': 'mail',
  'fa-phone': 'call',
  'fa-link': 'link',
  'fa-home': 'home',
  'fa-cutlery': 'restaurant',
  'fa-coffee': 'cafe',
  'fa-car': 'car',
  'fa-bus': 'bus',
  'fa-plane': 'airplane',
  'fa-wifi': 'wifi',
  'fa-trophy-o': 'ribbon',
  'fa-info': 'information-circle',
  'fa-info-circle': 'information-circle',
  'fa-list': 'list',
  'fa-th': 'grid',
};

/** The ionicon drawn when a module's icon class is unknown. */
export const FALLBACK_ICON = 'ellipse';

/** The ionicon for a module's icon-font class; several classes may be given, the first known one wins. */
export function moduleIcon(iconClass: string | null | undefined): string {
  for (const name of (iconClass ?? '').split(/\s+/)) {
    const icon = fontIcons[name];
    if (icon) return icon;
  }
  return FALLBACK_ICON;
}

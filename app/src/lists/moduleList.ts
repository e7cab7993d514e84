import { html, type TemplateResult } from 'lit';
import { moduleIcon } from '../bootstrap/widgets/menuIcons';
import type { ListCtrl, ListEntry } from './ListCtrl';
import { searchableList } from './searchableList';

/** A module list whose rows, about `rowHeight` pixels high, are drawn by `content`; tapping a row opens its entry. */
export function moduleList(ctrl: ListCtrl, rowHeight: number, content: (entry: ListEntry) => TemplateResult) {
  const { model } = ctrl;
  const record = model.module[0];
  return searchableList(
    {
      all: model.list,
      rows: ctrl.rows,
      searchFor: model.searchFor,
      search: (text) => (model.searchFor = text),
      refresh: () => ctrl.refresh(),
      key: (entry) => entry.id,
      rowHeight,
      empty: { icon: moduleIcon(record?.icon), text: `No ${record?.displayName ?? ''}` },
    },
    (entry) => html`
      <ion-item button detail="false" data-entry=${String(entry.id)} @click=${() => ctrl.open(entry)}>
        ${content(entry)}
      </ion-item>
    `,
  );
}

// Demo attendees with photos, which events they entered, and who is connected with whom.
import type { MediaFile } from './demoContent';
import { companyName, personName } from './demoContent';
import { avatar, palette } from './demoPictures';
import { Random } from './random';
import * as words from './words';

export interface DemoAttendee {
  email: string;
  name: string;
  title: string;
  company: string;
  phone: string;
  /** File name in the media folder "profiles", or null. */
  image: string | null;
  /** Indexes of the events the attendee has entered. */
  events: number[];
}

/** A connection request between two demo attendees (by their index) in one event. */
export interface DemoConnection {
  event: number;
  from: number;
  to: number;
  accepted: boolean;
}

export interface DemoPeople {
  attendees: DemoAttendee[];
  connections: DemoConnection[];
  media: MediaFile[];
}

/** The demo sign-ins: everyone has the demo password; these two are the documented ones. */
export const demoAccounts = ['demo@events.example', 'demo2@events.example'] as const;

export function demoPeople(count: number, seed = 7): DemoPeople {
  const random = new Random(seed);
  const media: MediaFile[] = [];
  const attendees = Array.from({ length: count }, (_, i): DemoAttendee => {
    const name = personName(random);
    const email = demoAccounts[i] ?? `${name.toLowerCase().replace(/[^a-z]+/g, '.')}.${i}@attendee.example`;
    const photo = i < 200 && i % 4 !== 3;
    const image = photo ? `demo-${i + 1}.png` : null;
    if (image)
      media.push({
        folder: 'profiles',
        name: image,
        data: () => avatar(name, palette[i % palette.length] as string),
      });
    const events = [0, ...(i % 2 === 0 || i < 2 ? [1] : []), ...(i % 3 === 0 && i > 1 ? [2] : [])];
    return {
      email,
      name,
      title: random.pick(words.jobTitles),
      company: companyName(random),
      phone: `+00 555 ${String(1000 + i).padStart(4, '0')}`,
      image,
      events,
    };
  });

  // The first demo account: three connections, one request received and one sent, all in event 0.
  const connections: DemoConnection[] = [
    { event: 0, from: 0, to: 2, accepted: true },
    { event: 0, from: 3, to: 0, accepted: true },
    { event: 0, from: 0, to: 4, accepted: true },
    { event: 0, from: 5, to: 0, accepted: false },
    { event: 0, from: 0, to: 6, accepted: false },
    { event: 0, from: 1, to: 3, accepted: true },
  ];
  const taken = new Set(connections.map((c) => `${Math.min(c.from, c.to)}-${Math.max(c.from, c.to)}`));
  for (let n = 0; n < Math.floor(count * 0.4); n++) {
    const from = random.int(2, count - 1);
    const to = random.int(2, count - 1);
    const pair = `${Math.min(from, to)}-${Math.max(from, to)}`;
    if (from === to || taken.has(pair)) continue;
    taken.add(pair);
    connections.push({ event: 0, from, to, accepted: random.chance(0.7) });
  }
  return { attendees, connections, media };
}

/*
 * Fills the ticket database with a fixed set of demo accounts and their purchases, orders and
 * tickets. The accounts are plain data, built by small helpers when the module loads; seeding
 * walks them in order and writes each row after the rows it refers to. Show days are offsets from
 * the seeding day, so a show is upcoming or past relative to that day. Ids count up from fixed
 * starts and the ticket codes draw on a seeded generator, so adding an entry in the middle of the
 * data shifts the ids of those after it.
 */
import { readSettings } from './config';
import { openDatabase, resetTables, type Db } from './db';
import { ticketCode } from './ticketCodes';
import type { LinkShape } from './users';

/** One seat or add-on as it is seeded. */
interface TicketSpec {
  section_id: number;
  section_name: string;
  section_type: string;
  class_name: string;
  seat_name: string;
  detailed_description: string;
  /**
   * Stored as is_add_on, which decides whether the order summary lists the ticket among the
   * add-ons or the seats; absent means a seat.
   */
  addOn?: boolean;
}

/**
 * Title, day and time together identify a show when seeding, so two specs that agree in these
 * three share one row.
 */
interface ShowSpec {
  title: string;
  location: string | null;
  /** A number, or numeric text for shows listed with their venue id as text. */
  venue: number | string;
  /** Days from the seeding day (negative: in the past) and the UTC start time "HH:MM". */
  day: number;
  time: string;
  poster: number;
  defaultImg?: boolean;
}

/**
 * One user's purchase for one show. The history lists purchases, so several orders here appear as
 * a single item with several order ids.
 */
interface PurchaseSpec {
  show: ShowSpec;
  /** The tickets of each order of the purchase. */
  orders: TicketSpec[][];
}

interface UserSpec {
  email: string;
  /** A text id for the sign-in link; without it the link carries the numeric id. */
  textId?: string;
  /**
   * Written to the user's link_shape column as it stands.
   */
  shape: LinkShape;
  about: string;
  purchases: PurchaseSpec[];
}

interface Section {
  id: number;
  name: string;
}

const FLOOR_A: Section = { id: 4, name: 'Floor A' };
const STALLS: Section = { id: 8, name: 'Stalls' };
const BALCONY: Section = { id: 12, name: 'Balcony' };
const EAST_STAND: Section = { id: 22, name: 'East Stand' };
const GENERAL: Section = { id: 30, name: 'General Admission' };
/**
 * Has the same name as GENERAL except for letter case, but its own id, so one order can hold both.
 */
const LAWN: Section = { id: 31, name: 'general admission' };
/**
 * Shared by all add-ons, which therefore differ by section name and not by section id.
 */
const ADD_ON_SECTION = 90;

/**
 * Makes one ticket per seat number: row 'B' with seats [11, 12, 13] gives three tickets, "Row B
 * Seat 11" to "Row B Seat 13".
 */
function reserved(section: Section, row: string, seats: number[], className = 'Adult') {
  return seats.map((seat): TicketSpec => ({
    section_id: section.id,
    section_name: section.name,
    section_type: 'RS',
    class_name: className,
    seat_name: `Row ${row} Seat ${seat}`,
    detailed_description: `${className} reserved seat, ${section.name}, row ${row}`,
  }));
}

/**
 * Makes `count` tickets with equal fields; only the ticket number and barcode assigned at seeding
 * tell them apart. The seat name is empty because no seat is reserved.
 */
function general(className: string, count: number, section = GENERAL) {
  return Array.from({ length: count }, (): TicketSpec => ({
    section_id: section.id,
    section_name: section.name,
    section_type: 'GA',
    class_name: className,
    seat_name: '',
    detailed_description: `${className} general admission`,
  }));
}

/**
 * The section type may be empty, as for the VIP Lounge below, so the addOn flag and not the type
 * is what marks an add-on.
 */
function addOn(name: string, description: string, sectionType = 'ADDON'): TicketSpec {
  return {
    section_id: ADD_ON_SECTION,
    section_name: name,
    section_type: sectionType,
    class_name: 'Add-on',
    seat_name: '',
    detailed_description: description,
    addOn: true,
  };
}

/**
 * Used unchanged by two accounts, which therefore hold tickets for the same show row. Variants
 * spread it and override the title and day, which gives them a row of their own.
 */
const rockNight: ShowSpec = {
  title: 'Rock Night',
  location: 'Harbour Arena, Lisbon',
  venue: 4521,
  day: 3,
  time: '19:30',
  poster: 1,
};
const jazzInThePark: ShowSpec = {
  title: 'Jazz in the Park',
  location: 'Riverside Park Bandstand',
  venue: 3310,
  day: 9,
  time: '17:00',
  poster: 2,
};
/**
 * Day and time are left out, so the compiler makes each use supply them.
 */
const cityDerby: Omit<ShowSpec, 'day' | 'time'> = {
  title: 'City Derby: Lions v Falcons',
  location: 'Northside Stadium',
  venue: 6400,
  poster: 6,
};

/**
 * The Rock Night purchase holds two orders. As the first ones seeded they get ids 5001 and 5002,
 * so its history item carries "5001,5002".
 */
const fan: UserSpec = {
  email: 'fan@example.com',
  shape: 'details',
  about:
    'Details-shape sign-in link, numeric id. 6 upcoming orders: reserved seats in Floor A and the ' +
    'Balcony, general admission for adults and children, add-ons (one order has only add-ons), ' +
    'venue 199307 as a number and as text, no location, an empty location with the default ' +
    'picture and a long title. 4 past orders.',
  purchases: [
    {
      show: rockNight,
      orders: [
        reserved(FLOOR_A, 'B', [11, 12, 13]).concat(reserved(FLOOR_A, 'B', [14], 'Child')),
        reserved(BALCONY, 'A', [3]),
      ],
    },
    {
      show: jazzInThePark,
      orders: [[...general('Adult', 2), ...general('Child', 2), ...general('Adult', 1, LAWN)]],
    },
    {
      show: {
        title: 'Symphony No. 9',
        location: 'Korvane Concert Hall',
        venue: 199307,
        day: 16,
        time: '20:00',
        poster: 3,
      },
      orders: [reserved(STALLS, 'F', [7, 8])],
    },
    {
      show: {
        title: 'Bedrock Festival',
        location: null,
        venue: '199307',
        day: 24,
        time: '14:00',
        poster: 4,
      },
      orders: [general('Adult', 2)],
    },
    {
      show: {
        title:
          'The Grand Midsummer Open-Air Festival of Lights, Music and Fireworks: Closing Night Spectacular',
        location: '',
        venue: 5120,
        day: 33,
        time: '18:30',
        poster: 5,
        defaultImg: true,
      },
      orders: [
        [
          ...reserved(FLOOR_A, 'K', [1, 2]),
          addOn('Parking Pass', 'Parking for one car in lot P2'),
          addOn('VIP Lounge', 'Access to the VIP lounge from doors open', ''),
        ],
      ],
    },
    {
      show: { ...cityDerby, day: 41, time: '16:00' },
      orders: [[addOn('Parking Pass', 'Parking for one car in the north lot')]],
    },
    {
      show: { ...rockNight, title: 'ROCK NIGHT Encore', day: -6, time: '20:30' },
      orders: [reserved(FLOOR_A, 'C', [1, 2])],
    },
    {
      show: {
        title: 'Comedy Cellar Live',
        location: '',
        venue: '2290',
        day: -21,
        time: '21:00',
        poster: 8,
      },
      orders: [general('Adult', 1)],
    },
    {
      show: {
        title: 'Winter Ice Gala',
        location: 'Glacier Rink',
        venue: 7310,
        day: -75,
        time: '19:00',
        poster: 7,
        defaultImg: true,
      },
      orders: [[...general('Adult', 1), ...general('Child', 1)]],
    },
    {
      show: { ...cityDerby, title: 'Spring Cup Final', day: -140, time: '15:00' },
      orders: [[...reserved(EAST_STAND, '12', [8]), addOn('Parking Pass', 'Parking, north lot')]],
    },
  ],
};

/** Titles of the collector's tour, with the poster of their kind of show. */
const TOUR_TITLES: [string, number][] = [
  ['Rock Night', 1],
  ['Indie Rock Revival', 1],
  ['Jazz in the Park', 2],
  ['Late Night Jazz Club', 2],
  ['Symphony No. 9', 3],
  ['Opera Under the Stars', 3],
  ['Summer Beats Festival', 4],
  ['Electronic Dreams', 5],
  ['Basketball Finals', 6],
  ['Swan Lake', 7],
  ['Stand-up Showcase', 8],
  ['Folk and Fiddle', 2],
  ['Film Scores Live', 3],
  ['Country Roads Tour', 4],
  ['Punk Rock Picnic', 1],
];
/**
 * Each city takes one full round of the 15 titles, so four cities cover exactly the 60 shows made
 * below. More shows would need more cities, or the lookup gives undefined.
 */
const TOUR_CITIES = ['Lisbon', 'Porto', 'Madrid', 'Seville'];

/**
 * Builds one show a day for 60 days, which exceeds the history's default page of 50 and leaves 10
 * for a second page, plus one past purchase.
 */
function collectorPurchases(): PurchaseSpec[] {
  const upcoming = Array.from({ length: 60 }, (_, index): PurchaseSpec => {
    // The title cycles fastest and the city changes every 15 shows. Index 17 gives title 2 and
    // city 1, "Jazz in the Park: Porto", at venue 4601 on day 18; being odd, it starts at 20:00
    // with two general admission tickets.
    const [title, poster] = TOUR_TITLES[index % TOUR_TITLES.length];
    const city = TOUR_CITIES[Math.floor(index / TOUR_TITLES.length)];
    return {
      show: {
        title: `${title}: ${city}`,
        location: `${city} Arena`,
        venue: 4600 + TOUR_CITIES.indexOf(city),
        day: index + 1,
        time: index % 2 ? '20:00' : '18:30',
        poster,
      },
      orders: [index % 2 ? general('Adult', 2) : reserved(FLOOR_A, 'M', [index + 1])],
    };
  });
  // Venue, start time and poster are inherited from rockNight. All 20 tickets sit in one order.
  const past: PurchaseSpec = {
    show: { ...rockNight, title: 'Rock Night: Faro', location: 'Faro Arena', day: -30 },
    orders: [general('Adult', 20)],
  };
  return [...upcoming, past];
}

/**
 * The order matters: user ids are handed out from 1001 in this sequence, so the collector is 1002
 * and the friend 1004. Append new accounts at the end to keep the existing ids and codes.
 */
const USERS: UserSpec[] = [
  fan,
  {
    email: 'collector@example.com',
    shape: 'flat',
    about:
      'Flat sign-in link, numeric id. 60 upcoming orders of a tour in four cities, in two pages ' +
      'of the list; search for "rock", "jazz" or "Seville". 1 past order of 20 tickets.',
    purchases: collectorPurchases(),
  },
  {
    email: 'newcomer@example.com',
    shape: 'flat',
    about: 'Flat sign-in link. No upcoming orders (the empty list) and 2 past ones.',
    purchases: [
      {
        show: {
          title: 'Opening Night Gala',
          location: 'Teatro Nacional',
          venue: 2150,
          day: -12,
          time: '19:00',
          poster: 7,
        },
        orders: [reserved(STALLS, 'D', [4, 5])],
      },
      {
        show: { ...jazzInThePark, title: 'Jazz in the Park: Spring Session', day: -45 },
        orders: [general('Adult', 1)],
      },
    ],
  },
  {
    email: 'friend@example.com',
    textId: 'u-7781',
    shape: 'details',
    about:
      'Details-shape sign-in link with the text id "u-7781". 1 upcoming order; a good recipient ' +
      'for a transfer.',
    purchases: [{ show: rockNight, orders: [reserved(FLOOR_A, 'D', [5])] }],
  },
  {
    email: 'typewriter.fan@example.com',
    shape: 'flat',
    about:
      'Flat sign-in link whose address (and so its payload text) contains "type"; the app ' +
      'tells the shapes apart by their members, so it signs in. 1 upcoming order.',
    purchases: [{ show: jazzInThePark, orders: [general('Adult', 1)] }],
  },
];

/** The addresses of the seeded demo accounts, in the order they are listed. */
export const DEMO_ADDRESSES: readonly string[] = USERS.map((user) => user.email);

/** A repeatable stream of numbers in [0, 1) (mulberry32), so every seeding gives the same codes. */
function seededRandom(seed: number): () => number {
  // The state is held as an unsigned 32-bit integer, and `>>> 0` brings it back into that range
  // after each addition.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication could
    // pass 2^53 and lose them.
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    // Made unsigned and divided by 2^32, the result is at least 0 and stays below 1.
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The show's start, `day` days from the UTC day of `now`, at its UTC time. */
function startOf(show: ShowSpec, now: Date): Date {
  const [hours, minutes] = show.time.split(':').map(Number);
  // The UTC getters keep the result independent of the machine's time zone. UTC has no daylight
  // saving, so adding whole days of DAY_MS is exact.
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  // Day 3 at "19:30" is midnight plus three days plus 1170 minutes. A negative day moves back from
  // midnight in the same way.
  return new Date(midnight + show.day * DAY_MS + (hours * 60 + minutes) * 60 * 1000);
}

/** A UTC time of day as "6:30 PM". */
function clockText(time: Date): string {
  const hours = time.getUTCHours();
  const minutes = String(time.getUTCMinutes()).padStart(2, '0');
  // The remainder is 0 at midnight and at noon, and `|| 12` turns that into 12: hour 0 gives
  // "12:00 AM", hour 12 "12:00 PM" and hour 18 "6:00 PM".
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** Fills an empty database with the demo users and their orders, dated around `now`. */
export function seedDatabase(db: Db, now = new Date()): void {
  const random = seededRandom(20270307);
  // Gives a whole number from 0 to size - 1. All draws advance one shared stream, so the order in
  // which tickets are inserted affects their codes.
  const pick = (size: number) => Math.floor(random() * size);
  const insertUser = db.prepare<[number, string, string, LinkShape, string]>(
    'INSERT INTO users (id, public_id, email_id, link_shape, about) VALUES (?, ?, ?, ?, ?)',
  );
  const insertShow = db.prepare<
    [number, number, string, string | null, number, number, string, string, number, number]
  >(
    `INSERT INTO shows (id, date_id, event_title, location, venue_id, venue_id_as_text,
                        perf_start_date, doors_open, poster, default_img)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPurchase = db.prepare<[number, number, number]>(
    'INSERT INTO purchases (id, user_id, show_id) VALUES (?, ?, ?)',
  );
  const insertOrder = db.prepare<[number, number]>(
    'INSERT INTO orders (ft_order_id, purchase_id) VALUES (?, ?)',
  );
  const insertTicket = db.prepare<
    [number, number, number, string, number, string, string, string, string, string]
  >(
    `INSERT INTO tickets (ticket, ft_order_id, is_add_on, barcode, section_id, section_name,
                          section_type, class_name, seat_name, detailed_description)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  const showIds = new Map<string, number>();
  // These counters restart with each call, so seeding a database that still holds the earlier rows
  // would hand out the same ids again.
  const next = { user: 1001, show: 7001, purchase: 301, order: 5001, ticket: 9001 };

  /** The id of `show`, inserting it the first time it is met (one title, day and time is one show). */
  function showId(show: ShowSpec): number {
    // Location, venue and poster are not part of the key: a later spec that differs only in those
    // gets the first one's row.
    const key = `${show.title}|${show.day}|${show.time}`;
    const known = showIds.get(key);
    if (known !== undefined) return known;
    const id = next.show++;
    const start = startOf(show, now);
    // Doors open one hour before the start, so a 19:30 show is stored with "6:30 PM".
    const doors = new Date(start.getTime() - 60 * 60 * 1000);
    // A venue given as text is stored as a number with the flag set: '199307' becomes 199307 and
    // 1, from which the history makes the string again. The date id is the show id plus 1000, so
    // show 7001 has 8001.
    insertShow.run(
      id,
      id + 1000,
      show.title,
      show.location,
      Number(show.venue),
      typeof show.venue === 'string' ? 1 : 0,
      start.toISOString(),
      clockText(doors),
      show.poster,
      show.defaultImg ? 1 : 0,
    );
    showIds.set(key, id);
    return id;
  }

  // One transaction covers all the inserts, so an error part way leaves none of them behind.
  // `transaction` only wraps the function; the call at the end runs it.
  db.transaction(() => {
    for (const user of USERS) {
      const userId = next.user++;
      // The public id is stored as JSON text, which keeps the two kinds apart: a numeric id is
      // bare, as 1001, while a text id keeps its quotes, as "u-7781".
      const publicId = user.textId === undefined ? String(userId) : JSON.stringify(user.textId);
      insertUser.run(userId, publicId, user.email, user.shape, user.about);
      for (const purchase of user.purchases) {
        const purchaseId = next.purchase++;
        // showId runs while the arguments are evaluated, so the show's row exists before the
        // purchase that refers to it.
        insertPurchase.run(purchaseId, userId, showId(purchase.show));
        for (const tickets of purchase.orders) {
          const orderId = next.order++;
          insertOrder.run(orderId, purchaseId);
          for (const ticket of tickets) {
            // The same number is the ticket's key and an input to its code.
            const number = next.ticket++;
            insertTicket.run(
              number,
              orderId,
              ticket.addOn ? 1 : 0,
              ticketCode(number, pick),
              ticket.section_id,
              ticket.section_name,
              ticket.section_type,
              ticket.class_name,
              ticket.seat_name,
              ticket.detailed_description,
            );
          }
        }
      }
    }
  })();
}

// True only when the script is started directly, so importing DEMO_ADDRESSES or seedDatabase
// elsewhere does not touch a database.
if (require.main === module) {
  const { dbFile } = readSettings(process.env);
  const db = openDatabase(dbFile);
  // Must come before seeding, which expects empty tables.
  resetTables(db);
  seedDatabase(db);
  db.close();
  console.log(`Seeded the demo accounts and their orders into ${dbFile}`);
}

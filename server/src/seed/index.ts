import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db';
import { seedCatalogue } from './catalogue';
import { seedOrganisation, type DemoPasswordHashes } from './organisation';
import { seedProducts } from './products';
import { seedQuestions } from './questions';

export { demoPasswordHashes, type DemoPasswordHashes } from './organisation';

export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT COUNT(*) AS n FROM users').pluck().get() !== 0;
}

// Fills an empty database with the demo data, all or nothing.
export function seedDatabase(db: Db, passwords: DemoPasswordHashes): void {
  db.transaction(() => {
    seedOrganisation(db, passwords);
    seedCatalogue(db);
    seedProducts(db);
    seedQuestions(db);
  })();
}

// Child tables first, so foreign keys hold at every step.
const tables = [
  'request_keys',
  'answers_given',
  'photos',
  'possible_answers',
  'questions',
  'font_data_details',
  'rules',
  'product_stores',
  'product_prices',
  'stock_items',
  'products',
  'listings',
  'info_additionals',
  'flows',
  'levels',
  'type_flows',
  'tokens',
  'device_marks',
  'user_roles',
  'user_networks',
  'user_stores',
  'user_teams',
  'user_departments',
  'users',
  'departments',
  'teams',
  'roles',
  'stores',
  'networks',
];

// Back to the demo data as seeded: every answer, photo and login of the run is gone.
export function reseedDatabase(db: Db, passwords: DemoPasswordHashes, photoDir: string): void {
  const photos = db.prepare<[], { name: string }>('SELECT name FROM photos').all();
  db.transaction(() => {
    for (const table of tables) db.prepare(`DELETE FROM ${table}`).run();
    db.prepare("DELETE FROM sqlite_sequence WHERE name = 'answers_given'").run();
    seedDatabase(db, passwords);
  })();
  for (const { name } of photos) fs.rmSync(path.join(photoDir, name), { force: true });
}

// Pictures the server itself holds ("assets/img/<name>.png"): drawn once when demo data is made, then only read.
import { drawTile } from '../drawTile';
import type { Db } from './index';

const PICTURE = /assets\/img\/([^"/?#\s]{1,120})\.png/g;

// Tests make many fresh databases from the same seed: draw each name once per process.
const drawn = new Map<string, Buffer>();
function drawOnce(name: string): Buffer {
  let png = drawn.get(name);
  if (!png) drawn.set(name, (png = drawTile(name)));
  return png;
}

/** Every picture name that the database's rows point at under "assets/img/". */
function namesInRows(db: Db): Set<string> {
  const names = new Set<string>();
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'pictures'",
    )
    .all();
  for (const { name: table } of tables) {
    const columns = db
      .prepare<
        [string],
        {
          name: string;
          type: string;
        }
      >('SELECT name, type FROM pragma_table_info(?)')
      .all(table);
    for (const column of columns.filter((c) => c.type.toUpperCase() === 'TEXT')) {
      // Names come from the schema itself, never from a request.
      const rows = db
        .prepare<[], { v: string }>(
          `SELECT DISTINCT "${column.name}" AS v FROM "${table}" WHERE "${column.name}" LIKE '%assets/img/%'`,
        )
        .all();
      for (const { v } of rows) for (const m of v.matchAll(PICTURE)) names.add(decodeURIComponent(m[1]));
    }
  }
  return names;
}

/** Draws and keeps every picture the demo rows name that is not kept yet; answers how many were drawn. */
export function drawDemoPictures(db: Db, now: number): number {
  const have = db.prepare('SELECT 1 FROM pictures WHERE name = ?');
  const insert = db.prepare('INSERT INTO pictures (name, png, created_at) VALUES (?, ?, ?)');
  const missing = [...namesInRows(db)].filter((name) => !have.get(name));
  db.transaction(() => {
    for (const name of missing) insert.run(name, drawOnce(name), now);
  })();
  return missing.length;
}

/** The kept picture, or undefined: nothing is drawn on request. */
export function findPicture(db: Db, name: string): Buffer | undefined {
  const row = db.prepare<[string], { png: Buffer }>('SELECT png FROM pictures WHERE name = ?').get(name);
  return row?.png;
}

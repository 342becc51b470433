// Rows of an older app's database may carry an empty uuid. Queries by uuid would then treat all of
// them as one row, and the server refuses them, so each gets an identifier of its own.
import type { Database } from "./Database";
import { type QueryDeps, uuidOf } from "./queryDeps";

const TABLES = ["Plan", "PlanHistory"] as const;

/** Gives every Plan and PlanHistory row with a blank uuid a new one: assignMissingUuids(db) → 2 (rows changed). */
export async function assignMissingUuids(db: Database, deps?: QueryDeps): Promise<number> {
  return db.transaction(async (tx) => {
    let changed = 0;
    for (const table of TABLES) {
      // A file of a newer schema may lack the table or the column; it is left as it is.
      const columns = await tx.query("SELECT name FROM pragma_table_info(?)", [table]);
      if (!columns.some((column) => column.name === "uuid")) continue;
      const rows = await tx.query(`SELECT id FROM \`${table}\` WHERE TRIM(uuid) = ''`);
      for (const row of rows) {
        await tx.execute(`UPDATE \`${table}\` SET uuid = ? WHERE id = ?`, [uuidOf(deps), row.id]);
        changed++;
      }
    }
    return changed;
  });
}

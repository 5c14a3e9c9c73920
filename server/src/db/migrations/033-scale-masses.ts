import { sql, type Kysely } from "kysely";

// A scale that speaks the standard Body Composition service may send its own
// fat-free, muscle, soft lean and body water masses (kg). A reading keeps
// them as sent (none: NULL), and its report uses them where they are given
// in place of the estimates from its impedance.

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const column of ["fat_free_mass", "muscle_mass", "soft_lean_mass", "body_water_mass"]) {
    await sql`ALTER TABLE scale_measurements ADD COLUMN ${sql.raw(column)} REAL`.execute(db);
  }
}

import { type ColumnDefinitionBuilder, type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';

export type Dialect = 'sqlite' | 'postgres';

/** Migrations live in code so the built server needs no extra files. */
export function migrations(dialect: Dialect): Record<string, Migration> {
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  const realType = dialect === 'postgres' ? 'double precision' : 'real';
  const primaryId = (c: ColumnDefinitionBuilder) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement());
  return {
    '001_initial': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('users')
          .addColumn('id', idType, primaryId)
          .addColumn('lastname', 'text', (c) => c.notNull())
          .addColumn('firstname', 'text', (c) => c.notNull())
          .addColumn('phone_number', 'text', (c) => c.notNull())
          .addColumn('calling_code', 'text', (c) => c.notNull())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('verified_at', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();
        // A number belongs to at most one verified account; pending ones may share it.
        await db.schema
          .createIndex('users_verified_phone')
          .on('users')
          .columns(['calling_code', 'phone_number'])
          .unique()
          .where(sql.ref('verified_at'), 'is not', null)
          .execute();
        await db.schema.createIndex('users_phone').on('users').columns(['calling_code', 'phone_number']).execute();

        await db.schema
          .createTable('otp_codes')
          .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
          .addColumn('code_hash', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('failed_attempts', 'integer', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('fields')
          .addColumn('id', idType, primaryId)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('location', 'text', (c) => c.notNull())
          .addColumn('latitude', realType, (c) => c.notNull())
          .addColumn('longitude', realType, (c) => c.notNull())
          .addColumn('area', realType)
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('fields_user').on('fields').column('user_id').execute();

        await db.schema
          .createTable('parcels')
          .addColumn('id', idType, primaryId)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('field_id', 'integer', (c) => c.notNull().references('fields.id').onDelete('cascade'))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('area', realType, (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('parcels_field').on('parcels').column('field_id').execute();

        await db.schema
          .createTable('soil_analyses')
          .addColumn('id', idType, primaryId)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('ph', realType, (c) => c.notNull())
          .addColumn('temperature', realType, (c) => c.notNull())
          .addColumn('humidity', 'integer', (c) => c.notNull())
          .addColumn('ec', 'integer', (c) => c.notNull())
          .addColumn('n', 'integer', (c) => c.notNull())
          .addColumn('p', 'integer', (c) => c.notNull())
          .addColumn('k', 'integer', (c) => c.notNull())
          .addColumn('crops', 'text', (c) => c.notNull())
          .addColumn('result', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('soil_analyses_user').on('soil_analyses').columns(['user_id', 'created_at']).execute();

        await db.schema
          .createTable('plant_analyses')
          .addColumn('id', idType, primaryId)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('class_name', 'text', (c) => c.notNull())
          .addColumn('confidence', realType, (c) => c.notNull())
          .addColumn('details', 'text', (c) => c.notNull())
          .addColumn('photo_name', 'text', (c) => c.notNull())
          .addColumn('plant', 'text', (c) => c.notNull())
          .addColumn('anomaly', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('plant_analyses_user').on('plant_analyses').columns(['user_id', 'created_at']).execute();
      },
    },
    '002_soil_analysis_parcel': {
      async up(db: Kysely<unknown>) {
        // A deleted plot leaves its analyses in the history, no longer tied to a plot.
        await db.schema
          .alterTable('soil_analyses')
          .addColumn('parcel_id', 'integer', (c) => c.references('parcels.id').onDelete('set null'))
          .execute();
        await db.schema.createIndex('soil_analyses_parcel').on('soil_analyses').column('parcel_id').execute();
      },
    },
    '003_sessions_and_shared_state': {
      async up(db: Kysely<unknown>) {
        // One canonical E.164 number: "+22" with "670123456" is the same phone as "+226" with "70123456".
        await db.schema.alterTable('users').addColumn('phone', 'text', (c) => c.notNull().defaultTo('')).execute();
        await sql`update users set phone = case when phone_number like '+%' then phone_number else calling_code || phone_number end`.execute(db);
        await db.schema.dropIndex('users_verified_phone').execute();
        await db.schema.dropIndex('users_phone').execute();
        await db.schema.createIndex('users_verified_e164').on('users').column('phone').unique().where(sql.ref('verified_at'), 'is not', null).execute();
        await db.schema.createIndex('users_e164').on('users').column('phone').execute();

        // A code of a verified account confirms the new number it names; `sends` bounds the re-sends.
        await db.schema.alterTable('otp_codes').addColumn('new_calling_code', 'text').execute();
        await db.schema.alterTable('otp_codes').addColumn('new_phone_number', 'text').execute();
        await db.schema.alterTable('otp_codes').addColumn('sends', 'integer', (c) => c.notNull().defaultTo(1)).execute();

        await db.schema
          .createTable('sessions')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

        // Request counts shared by every instance on one database.
        await db.schema
          .createTable('rate_limits')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('hits', 'integer', (c) => c.notNull())
          .addColumn('reset_at', 'bigint', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('photos')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('bytes', dialect === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '004_idempotency_keys': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('idempotency_keys')
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('key', 'text', (c) => c.notNull())
          .addColumn('route', 'text', (c) => c.notNull())
          .addColumn('status_code', 'integer')
          .addColumn('body', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'key'])
          .execute();
        await db.schema.createIndex('idempotency_keys_created').on('idempotency_keys').column('created_at').execute();
      },
    },
  };
}

export async function migrateToLatest(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(dialect) };
  // Kysely looks for its bookkeeping tables in every schema; name ours so that another
  // schema's tables on the same PostgreSQL server are not taken for them.
  const migrationTableSchema =
    dialect === 'postgres' ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema : undefined;
  const { error, results } = await new Migrator({ db, provider, migrationTableSchema }).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}

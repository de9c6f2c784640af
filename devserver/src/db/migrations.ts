/** Schema changes, applied in order at start; a number once released is never edited, only followed. */
export interface Migration {
  /**
   * Identity and order of a migration. migrate sorts by this number, so the position in the array
   * does not matter, and it skips a number by membership in the recorded set, not by comparing
   * with the highest one: a database that has recorded 1 and 3 still gets a newly added 2. Editing
   * the SQL under a recorded number therefore changes nothing in existing databases. Numbers must
   * be unique: of two new entries with the same number, the second violates the primary key of
   * schema_migrations, is rolled back and makes opening fail, and at the next start it is skipped
   * because the number is now recorded.
   */
  version: number;
  /**
   * Label stored beside the version and the time of application in schema_migrations, where it may
   * not be null. It plays no part in deciding what runs: the lookup reads the version column
   * alone, so renaming an entry neither runs it again nor updates the name already stored in an
   * existing database.
   */
  name: string;
  /**
   * Handed to db.exec, which runs several statements separated by semicolons and takes no bound
   * parameters. migrate has already opened a transaction around it, so the text must not contain
   * its own BEGIN or COMMIT. SQLite rolls back schema changes too: if the fifth CREATE TABLE
   * fails, the four before it disappear as well. Foreign keys are on for a connection from
   * openDatabase and cannot be switched off inside the transaction, so dropping a table that
   * others reference first deletes its rows, which can set off their cascades. A later migration
   * that rebuilds a table has to allow for that.
   */
  sql: string;
}

/**
 * Deleting a user cascades to the tokens, services, appointments, wallet and transactions they
 * own. References without an action refuse the delete instead: a user who is another's inviter or
 * the receiver of someone else's transaction stays, and so does a service still listed in
 * appointment_services. Deleting an appointment removes its deposit and payment requests but keeps
 * its transactions, with appointment_id set to null, so the money history survives. The UNIQUE
 * columns allow one deposit per appointment and one wallet per user. In transactions, seq orders
 * rows that share a created_at. The CHECK lists must be widened by a migration before code writes
 * a new kind.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'accounts, catalogue, bookings and money',
    sql: `
      CREATE TABLE venues (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        search_name TEXT NOT NULL,
        about TEXT NOT NULL,
        gender TEXT,
        longitude REAL NOT NULL,
        latitude REAL NOT NULL,
        verification_state TEXT NOT NULL DEFAULT 'a',
        denial_reason TEXT NOT NULL DEFAULT '',
        owner TEXT,
        featured INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE venue_images (
        venue_id TEXT NOT NULL REFERENCES venues(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        url TEXT NOT NULL,
        PRIMARY KEY (venue_id, position)
      );
      CREATE TABLE categories (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        icon TEXT,
        position INTEGER NOT NULL
      );
      CREATE TABLE venue_categories (
        venue_id TEXT NOT NULL REFERENCES venues(id) ON DELETE CASCADE,
        category_id TEXT NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
        PRIMARY KEY (venue_id, category_id)
      );

      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('customer', 'agent')),
        phone TEXT NOT NULL UNIQUE,
        username TEXT NOT NULL,
        email TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL DEFAULT '',
        search_name TEXT NOT NULL DEFAULT '',
        image TEXT,
        gender TEXT,
        birthday TEXT,
        fcm_token TEXT,
        is_admin INTEGER NOT NULL DEFAULT 0,
        referral_code TEXT NOT NULL UNIQUE,
        inviter_id TEXT REFERENCES users(id),
        venue_id TEXT REFERENCES venues(id),
        rating REAL,
        shaba TEXT,
        deposit_payment TEXT NOT NULL DEFAULT 'o',
        shop TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX users_venue ON users(venue_id);

      CREATE TABLE login_codes (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE refresh_tokens (
        jti TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id);

      CREATE TABLE services (
        id TEXT PRIMARY KEY,
        agent_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        search_name TEXT NOT NULL,
        price_type TEXT NOT NULL DEFAULT 'fi',
        price INTEGER NOT NULL CHECK (price >= 0),
        duration_minutes INTEGER NOT NULL CHECK (duration_minutes > 0),
        position INTEGER NOT NULL
      );
      CREATE INDEX services_agent ON services(agent_id, position);
      CREATE TABLE service_options (
        id TEXT PRIMARY KEY,
        service_id TEXT NOT NULL REFERENCES services(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        price INTEGER NOT NULL CHECK (price >= 0),
        duration_minutes INTEGER NOT NULL CHECK (duration_minutes >= 0),
        position INTEGER NOT NULL
      );
      CREATE INDEX service_options_service ON service_options(service_id, position);

      CREATE TABLE schedules (
        agent_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        day INTEGER NOT NULL CHECK (day BETWEEN 0 AND 6),
        from_minute INTEGER NOT NULL,
        to_minute INTEGER NOT NULL,
        PRIMARY KEY (agent_id, day)
      );
      CREATE TABLE breaks (
        id INTEGER PRIMARY KEY,
        agent_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        from_minute INTEGER NOT NULL,
        to_minute INTEGER NOT NULL
      );
      CREATE INDEX breaks_agent ON breaks(agent_id);

      CREATE TABLE profiles (
        id INTEGER PRIMARY KEY,
        agent_id TEXT NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
        full_name TEXT NOT NULL,
        picture TEXT,
        banner TEXT,
        biography TEXT NOT NULL,
        commends INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE posts (
        id TEXT PRIMARY KEY,
        agent_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        caption TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX posts_agent ON posts(agent_id, created_at);
      CREATE TABLE post_files (
        post_id TEXT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        image TEXT NOT NULL,
        thumbnail TEXT NOT NULL,
        PRIMARY KEY (post_id, position)
      );
      CREATE TABLE post_services (
        post_id TEXT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
        service_id TEXT NOT NULL REFERENCES services(id) ON DELETE CASCADE,
        PRIMARY KEY (post_id, service_id)
      );

      CREATE TABLE favorites (
        customer_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        agent_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (customer_id, agent_id)
      );
      CREATE INDEX favorites_agent ON favorites(agent_id);

      CREATE TABLE popups (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        cta_text TEXT NOT NULL,
        cancel_text TEXT NOT NULL,
        image TEXT,
        priority INTEGER NOT NULL,
        user_type TEXT,
        enabled INTEGER NOT NULL DEFAULT 1,
        created INTEGER NOT NULL,
        modified INTEGER NOT NULL
      );
      CREATE TABLE feature_flags (
        id INTEGER PRIMARY KEY,
        data TEXT
      );

      CREATE TABLE appointments (
        id TEXT PRIMARY KEY,
        customer_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        agent_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        start_at INTEGER NOT NULL,
        end_at INTEGER NOT NULL,
        duration_minutes INTEGER NOT NULL,
        state INTEGER NOT NULL,
        payment_method INTEGER NOT NULL DEFAULT 10,
        rating_state INTEGER NOT NULL DEFAULT 10,
        price INTEGER NOT NULL,
        rate INTEGER,
        review TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX appointments_customer ON appointments(customer_id, start_at);
      CREATE INDEX appointments_agent ON appointments(agent_id, start_at);
      CREATE TABLE appointment_services (
        appointment_id TEXT NOT NULL REFERENCES appointments(id) ON DELETE CASCADE,
        service_id TEXT NOT NULL REFERENCES services(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (appointment_id, position)
      );
      CREATE TABLE appointment_options (
        appointment_id TEXT NOT NULL REFERENCES appointments(id) ON DELETE CASCADE,
        option_id TEXT NOT NULL REFERENCES service_options(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (appointment_id, position)
      );
      CREATE TABLE deposits (
        id TEXT PRIMARY KEY,
        appointment_id TEXT NOT NULL UNIQUE REFERENCES appointments(id) ON DELETE CASCADE,
        amount INTEGER NOT NULL,
        state INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE wallets (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
        balance INTEGER NOT NULL DEFAULT 0,
        verification_state TEXT NOT NULL DEFAULT 'a',
        denial_reason TEXT NOT NULL DEFAULT '',
        shaba TEXT
      );
      CREATE TABLE transactions (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('Payment', 'Withdraw', 'Comission', 'WalletCharge', 'Deposit', 'Tip')),
        amount INTEGER NOT NULL,
        state INTEGER NOT NULL,
        receiver_id TEXT REFERENCES users(id),
        appointment_id TEXT REFERENCES appointments(id) ON DELETE SET NULL,
        authority TEXT,
        ref_number TEXT,
        paid_at INTEGER,
        card_number TEXT,
        token TEXT,
        time_prediction TEXT,
        transaction_id TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX transactions_user ON transactions(user_id, created_at DESC, seq DESC);

      CREATE TABLE payment_requests (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('deposit', 'bill', 'wallet_charge', 'tip')),
        amount INTEGER NOT NULL,
        appointment_id TEXT REFERENCES appointments(id) ON DELETE CASCADE,
        testing INTEGER NOT NULL DEFAULT 0,
        state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'cancelled')),
        created_at INTEGER NOT NULL,
        settled_at INTEGER
      );
    `,
  },
];

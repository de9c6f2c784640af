/*
 * Registers the HTTP routes around an account: sign-in by one-time code, the user record,
 * favourites, agent profiles and posts, the customer's photo, pop-ups and feature flags. A login
 * stores a hashed code for the phone's account, creating a customer if needed; verifying that code
 * trades it for an access and refresh pair. Handlers that act for a signed-in user take the
 * account from authOf, check input, write through prepared statements and build the answer from
 * the store or directly from rows. Changes to a user's own row are followed by
 * store.accountChanged, and where the updated record is returned it is read again first, because
 * the authenticated row holds the earlier values.
 */
import { randomInt, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import type { UserRow } from '../data/rows.js';
import { searchForm, type Store, type Wire } from '../data/store.js';
import { AttemptLimiter } from '../auth/limits.js';
import { badRequest, forbidden, HttpError, notFound, tooManyRequests, unauthorized } from '../http/errors.js';
import { objectBody, pathId, requiredText } from '../http/input.js';
import { multipartFailure } from '../http/multipart.js';
import { sniffImage, type Uploads } from '../media.js';
import { authOf } from '../http/request_auth.js';
import { iso } from '../time.js';

/**
 * Five minutes, in milliseconds, added to the service clock when a code is saved.
 */
const CODE_TTL_MS = 5 * 60_000;
const MAX_CODE_ATTEMPTS = 5;
/**
 * Eleven ASCII digits starting with 09, with no spaces or country prefix, so one number has a
 * single accepted spelling here.
 */
const PHONE = /^09[0-9]{9}$/;

/**
 * Draws seven random letters and digits until no user holds the result. The alphabet has 32
 * characters, leaving out I, O, 0 and 1, which gives 32^7 or about 34 billion codes, so a second
 * round is rare. The codes must stay upper case because the invite route upper-cases what the user
 * typed before looking it up.
 */
export function newReferralCode(db: Context['db']): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const exists = db.prepare('SELECT 1 FROM users WHERE referral_code = ?');
  for (;;) {
    let code = '';
    for (let i = 0; i < 7; i += 1) code += alphabet[randomInt(alphabet.length)];
    if (exists.get(code) === undefined) return code;
  }
}

/** Creates a customer with what a first sign-in knows: the phone number, nothing else. */
export function createCustomer(db: Context['db'], phone: string, now: number): string {
  // The id is made outside the transaction so that it can be returned once both inserts are
  // through.
  const id = randomUUID();
  // The user and the wallet are inserted together: if either insert fails, neither stays, so this
  // function never leaves a customer without a wallet. The phone number also serves as the first
  // username.
  db.transaction(() => {
    db.prepare(
      "INSERT INTO users (id, kind, phone, username, referral_code, created_at, updated_at) VALUES (?, 'customer', ?, ?, ?, ?, ?)",
    ).run(id, phone, phone, newReferralCode(db), now, now);
    db.prepare('INSERT INTO wallets (id, user_id, balance) VALUES (?, ?, 0)').run(randomUUID(), id);
  })();
  return id;
}

/**
 * Gives the bare JSON word as text; the favourite route sends it under a JSON content type, so the
 * whole body is true or false with no object around it.
 */
function sendBoolean(value: boolean): string {
  return value ? 'true' : 'false';
}

/**
 * What readForm hands back whether the body was multipart or JSON. A field that was not sent is
 * missing from the map, which lets callers tell "leave unchanged" from an empty text.
 */
interface FormFields {
  fields: Map<string, string>;
  file: { filename: string; bytes: Buffer } | null;
}

/** Reads a multipart form (text fields and at most one file part named "image"). */
async function readForm(request: FastifyRequest, allowFile: boolean): Promise<FormFields> {
  const result: FormFields = { fields: new Map(), file: null };
  // Bodies that are not multipart take one of three ways: no content type counts as an empty form,
  // a JSON object is read as text fields, and anything else is refused with 415.
  if (!request.isMultipart()) {
    const contentType = request.headers['content-type'];
    if (contentType === undefined) return result;
    if (contentType.startsWith('application/json')) {
      for (const [key, value] of Object.entries(objectBody(request.body))) {
        // A null in JSON means the same as leaving the field out: {"name": null} keeps the stored
        // name, while {"name": ""} replaces it with an empty one.
        if (value === null || value === undefined) continue;
        if (typeof value !== 'string') throw badRequest(`"${key}" must be a text.`);
        result.fields.set(key, value);
      }
      return result;
    }
    throw new HttpError(415, 'Send a multipart form.');
  }
  try {
    // Parts come in the order of the body, and a file's content has to be consumed before the loop
    // can move on to the next part.
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // A file is refused when the route takes none, when the part is not named "image", or when
        // one has already been read.
        if (!allowFile || part.fieldname !== 'image' || result.file !== null) {
          // Drains the refused file so that its unread bytes do not hold up the rest of the
          // request stream.
          part.file.resume();
          throw badRequest('Unexpected file part.');
        }
        // The whole picture is held in memory, since its type is judged from the bytes before
        // anything is written to disk.
        result.file = { filename: part.filename, bytes: await part.toBuffer() };
      } else {
        if (typeof part.value !== 'string') throw badRequest(`"${part.fieldname}" must be a text.`);
        // When a field name is repeated, the last value wins.
        result.fields.set(part.fieldname, part.value);
      }
    }
  } catch (error) {
    // The refusals thrown inside the loop also land here; multipartFailure returns an HttpError
    // unchanged, so their own status and text survive.
    throw multipartFailure(error);
  }
  return result;
}

/**
 * Returns the text unchanged once it proves to be a real calendar day from 1900 up to now, so the
 * stored birthday keeps the YYYY-MM-DD form.
 */
function validBirthday(text: string, now: number): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) throw badRequest('"birthday" must be a date of the form YYYY-MM-DD.');
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, whose
  // month no longer matches the one typed. The year check also catches years 0 to 99, which
  // Date.UTC moves into the 1900s, so 0050 comes back as 1950 and is refused.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    throw badRequest('"birthday" is not a real date.');
  }
  // The date stands for midnight UTC, so the current UTC day still passes and the next one does
  // not.
  if (year < 1900 || date.getTime() > now) throw badRequest('"birthday" is out of range.');
  return text;
}

/**
 * Prepares the statements once and attaches the handlers that share them. The two login limiters
 * also live in this call, so their counts belong to one registration of the routes.
 */
export function registerAccountRoutes(
  app: FastifyInstance,
  ctx: Context,
  store: Store,
  uploads: Uploads,
  options: { quiet: boolean },
): void {
  const db = ctx.db;
  // A user has at most one code on record. A new login overwrites the old hash and expiry and sets
  // the tries back to zero, so the earlier code stops working at once.
  const saveCode = db.prepare(
    'INSERT INTO login_codes (user_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0) ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0',
  );
  const loginCode = db.prepare('SELECT code_hash, expires_at, attempts FROM login_codes WHERE user_id = ?');
  const countAttempt = db.prepare('UPDATE login_codes SET attempts = attempts + 1 WHERE user_id = ?');
  const dropCode = db.prepare('DELETE FROM login_codes WHERE user_id = ?');
  const touchUser = db.prepare('UPDATE users SET updated_at = ? WHERE id = ?');

  // ---- sign-in ----

  // Each login sends a new code with its own five tries, so logins are what must be limited against guessing.
  const limits = ctx.settings.loginLimits;
  // One limiter counts by caller address and the other by phone number, over the same window. A
  // result above zero from attempt is the wait in milliseconds, and zero lets the login go on.
  const loginsByAddress = new AttemptLimiter(limits.perAddress, limits.windowSeconds);
  const loginsByPhone = new AttemptLimiter(limits.perPhone, limits.windowSeconds);
  // Rounds the wait up to whole seconds, with at least one, just as the retry-after header does:
  // 1500 ms reads as 2 seconds and 200 ms as 1.
  const throttled = (waitMs: number): HttpError =>
    tooManyRequests(`Too many sign-in attempts. Try again in ${Math.max(1, Math.ceil(waitMs / 1000))} seconds.`, waitMs);

  app.post('/api/v1/auth/login/', { config: { public: true } }, async (request) => {
    // Counted before the body is looked at, so malformed logins use up the address's allowance
    // too.
    const byAddress = loginsByAddress.attempt(request.ip, ctx.now());
    if (byAddress > 0) throw throttled(byAddress);
    const body = objectBody(request.body);
    const phone = requiredText(body, 'phone', 32);
    const userType = requiredText(body, 'user_type', 16);
    if (!PHONE.test(phone)) throw badRequest('Invalid phone number.');
    // Counted only after the format check, so the per-phone limiter is keyed by well-formed
    // numbers and not by arbitrary text.
    const byPhone = loginsByPhone.attempt(phone, ctx.now());
    if (byPhone > 0) throw throttled(byPhone);
    if (userType !== 'customer' && userType !== 'agent') throw badRequest('"user_type" must be customer or agent.');
    let user = store.userByPhone(phone);
    // An unknown number signs up on the spot, but only as a customer; agent accounts are not
    // created by signing in.
    if (user === undefined) {
      if (userType !== 'customer') throw notFound('No agent account has this phone number.');
      createCustomer(db, phone, ctx.now());
      user = store.userByPhone(phone) as UserRow;
    }
    // A configured fixed code takes precedence. Otherwise the number is drawn from 0 to 9999 and
    // padded to four digits, so 42 becomes "0042".
    const code = ctx.settings.fixedCode ?? String(randomInt(10_000)).padStart(4, '0');
    // Only a hash tied to the user id is stored, so the readable code exists just for the length
    // of this request.
    saveCode.run(user.id, ctx.tokens.hashCode(user.id, code), ctx.now() + CODE_TTL_MS);
    // The stand-in for the SMS: shown once on the console in development, never anywhere in production.
    if (ctx.settings.mode === 'development' && !options.quiet) console.log(`Sorvan sign-in code for ${phone}: ${code}`);
    return { user_id: user.id };
  });

  app.post('/api/v1/auth/verify/', { config: { public: true } }, async (request) => {
    const body = objectBody(request.body);
    const code = requiredText(body, 'code', 16);
    const userId = requiredText(body, 'user_id', 64);
    const row = loginCode.get(userId) as { code_hash: string; expires_at: number; attempts: number } | undefined;
    const wrong = new HttpError(403, 'The code is wrong or has expired.');
    // A code whose tries are used up stays on record, locked, until it expires or a new login replaces it, so even
    // the right code is answered that a new one is needed.
    const locked = new HttpError(429, 'Too many wrong codes: this code no longer works. Request a new code.');
    if (row === undefined) throw wrong;
    // Expiry is tested before the lock, so a locked code that has run out is deleted and answered
    // as expired, with 403 and not 429.
    if (row.expires_at < ctx.now()) {
      dropCode.run(userId);
      throw wrong;
    }
    if (row.attempts >= MAX_CODE_ATTEMPTS) throw locked;
    if (!ctx.tokens.codeMatches(userId, code, row.code_hash)) {
      countAttempt.run(userId);
      // row.attempts was read before countAttempt ran, hence the + 1. On the fifth wrong code the
      // row still says 4, and 4 + 1 reaches the limit, so that answer already reports the lock.
      throw row.attempts + 1 >= MAX_CODE_ATTEMPTS ? locked : wrong;
    }
    // The code works once. It is deleted before the first await in this handler, so a second
    // request with the same code cannot slip in between the check and the deletion.
    dropCode.run(userId);
    const user = store.user(userId);
    if (user === undefined) throw wrong;
    const pair = await ctx.tokens.issue(user.id);
    return { user: store.userVariant(user), access: pair.access, refresh: pair.refresh };
  });

  app.post('/api/v1/auth/token_refresh/', { config: { public: true } }, async (request) => {
    const refresh = requiredText(objectBody(request.body), 'refresh', 4096);
    const rotated = await ctx.tokens.rotate(refresh);
    // A refresh token whose account no longer exists gets the same 401 as an invalid one, and the
    // new pair is not handed out.
    if (rotated === null || store.user(rotated.userId) === undefined) throw unauthorized('The refresh token is invalid, expired or already used.');
    return { access: rotated.pair.access, refresh: rotated.pair.refresh };
  });

  app.post('/api/v1/auth/invite/', async (request, reply) => {
    const { user } = authOf(request);
    // Trimming and upper-casing make " abc2345 " match the stored ABC2345.
    const code = requiredText(objectBody(request.body), 'code', 32).trim().toUpperCase();
    // The inviter can be set once and is not replaced through this route.
    if (user.inviter_id !== null) throw badRequest('An inviter is already on record.');
    const inviter = db.prepare('SELECT id FROM users WHERE referral_code = ?').get(code) as { id: string } | undefined;
    if (inviter === undefined) throw badRequest('Unknown invitation code.');
    if (inviter.id === user.id) throw badRequest('You cannot invite yourself.');
    db.prepare('UPDATE users SET inviter_id = ?, updated_at = ? WHERE id = ?').run(inviter.id, ctx.now(), user.id);
    store.accountChanged(user);
    return reply.status(201).send({ code });
  });

  // ---- the user record ----

  // An account acted as by an administrator is described without its administrator mark: the acting
  // administrator keeps the way back (the app shows its impersonation controls while the record says nothing of
  // the role).
  const actedAs = (user: UserRow) => {
    // Takes is_admin out of a copy of the record; the other fields pass through as the store built
    // them.
    const { is_admin: _role, ...record } = store.userVariant(user);
    return record;
  };
  app.get('/api/v1/auth/user/', async (request) => {
    const { user, impersonator } = authOf(request);
    return impersonator === null ? store.userVariant(user) : actedAs(user);
  });

  app.patch('/api/v1/auth/user/:id/info/', async (request) => {
    const { user } = authOf(request);
    const id = pathId(request.params);
    // The id in the path has to be the caller's own, so it selects nothing and only guards against
    // a mismatched request.
    if (id !== user.id) throw forbidden('You can only change your own account.');
    const { fields } = await readForm(request, false);
    // Changes are collected first and written later, so a bad field refuses the whole request: a
    // valid gender sent with an impossible birthday is not saved.
    const changes: { column: string; value: string | null }[] = [];
    const gender = fields.get('gender');
    if (gender !== undefined) {
      if (gender !== 'm' && gender !== 'f') throw badRequest('"gender" must be m or f.');
      changes.push({ column: 'gender', value: gender });
    }
    const name = fields.get('name');
    if (name !== undefined) {
      if (name.trim().length > 100) throw badRequest('"name" is too long.');
      // The display name and its search form are written as a pair, so that searching keeps
      // matching the name shown. The length limit applies to the trimmed name.
      changes.push({ column: 'name', value: name.trim() }, { column: 'search_name', value: searchForm(name.trim()) });
    }
    const birthday = fields.get('birthday');
    if (birthday !== undefined) changes.push({ column: 'birthday', value: validBirthday(birthday, ctx.now()) });
    const fcmToken = fields.get('fcm_token');
    if (fcmToken !== undefined) {
      if (fcmToken.length > 4096) throw badRequest('"fcm_token" is too long.');
      changes.push({ column: 'fcm_token', value: fcmToken });
    }
    // All columns and the update time change together or not at all. An empty form still moves
    // updated_at forward.
    db.transaction(() => {
      // Column names come from the fixed list above, never from the request.
      for (const change of changes) db.prepare(`UPDATE users SET ${change.column} = ? WHERE id = ?`).run(change.value, user.id);
      touchUser.run(ctx.now(), user.id);
    })();
    store.accountChanged(user);
    // Read again because user was loaded before the update and still carries the old values.
    return store.userVariant(store.user(user.id) as UserRow);
  });

  app.post('/api/v1/auth/user/impersonate/', async (request) => {
    const { user } = authOf(request);
    if (user.is_admin !== 1) throw forbidden('Only administrators can act as another user.');
    const phone = requiredText(objectBody(request.body), 'phone', 32);
    const target = store.userByPhone(phone);
    if (target === undefined) throw notFound('No account has this phone number.');
    // The second argument ties the administrator's id to the new tokens; an ordinary sign-in
    // leaves it out.
    const pair = await ctx.tokens.issue(target.id, user.id);
    return { user: actedAs(target), access: pair.access, refresh: pair.refresh };
  });

  // ---- favourites ----

  const agent = (id: string): UserRow => {
    // An unknown id and the id of an account that is not an agent get the same 404, so later code
    // can rely on having an agent's row.
    const row = store.user(id);
    if (row === undefined || row.kind !== 'agent') throw notFound('No such agent.');
    return row;
  };
  const dropFavorite = db.prepare('DELETE FROM favorites WHERE customer_id = ? AND agent_id = ?');
  const addFavorite = db.prepare('INSERT INTO favorites (customer_id, agent_id, created_at) VALUES (?, ?, ?)');
  // Deletes first and lets the row count decide: one deleted row means the agent was a favourite
  // and now is not, zero means it has to be added. Two calls in a row therefore return true and
  // then false for an agent who was not a favourite. The transaction keeps both steps together.
  const toggle = db.transaction((customerId: string, agentId: string, now: number): boolean => {
    if (dropFavorite.run(customerId, agentId).changes > 0) return false;
    addFavorite.run(customerId, agentId, now);
    return true;
  });

  app.post('/api/v1/auth/user/favorite/', async (request, reply) => {
    const { user } = authOf(request);
    const body = objectBody(request.body);
    const barberId = requiredText(body, 'barber_id', 64);
    // The id comes from the body here, so it is wrapped as if it were a path parameter to go
    // through the same pathId check as the other routes.
    const target = agent(pathId({ id: barberId }));
    // Here now is the new state, not a time: true when the agent has just become a favourite.
    const now = toggle(user.id, target.id, ctx.now());
    return reply.type('application/json; charset=utf-8').send(sendBoolean(now));
  });

  const favoritesOf = db.prepare(
    'SELECT u.* FROM favorites f JOIN users u ON u.id = f.agent_id WHERE f.customer_id = ? ORDER BY f.created_at DESC',
  );
  app.get('/api/v1/auth/favorite/', async (request) => {
    const { user } = authOf(request);
    const rows = favoritesOf.all(user.id) as UserRow[];
    return rows.map((row) => store.barberMini(row));
  });

  app.delete('/api/v1/auth/favorite/:id/', async (request, reply) => {
    const { user } = authOf(request);
    const target = agent(pathId(request.params));
    // The row count is ignored, so removing an agent who was not a favourite also answers 204 and
    // a repeated request does no harm.
    dropFavorite.run(user.id, target.id);
    return reply.status(204).send();
  });

  // ---- agent profiles and posts ----

  const profileOf = db.prepare('SELECT * FROM profiles WHERE agent_id = ?');
  // Newest first; the id settles the order of posts created in the same millisecond, so the list
  // stays stable between requests.
  const postsOf = db.prepare('SELECT id FROM posts WHERE agent_id = ? ORDER BY created_at DESC, id');
  const favoriteCount = db.prepare('SELECT COUNT(*) AS n FROM favorites WHERE agent_id = ?');
  app.get('/api/v1/user_profile/profile/:id/', async (request) => {
    const target = agent(pathId(request.params));
    const profile = profileOf.get(target.id) as
      | { id: number; full_name: string; picture: string | null; banner: string | null; biography: string; commends: number }
      | undefined;
    // An agent's account and profile are separate rows, so an existing agent can still end in a
    // 404 here.
    if (profile === undefined) throw notFound('This agent has no profile.');
    const posts = postsOf.all(target.id) as { id: string }[];
    const favorites = (favoriteCount.get(target.id) as { n: number }).n;
    return {
      id: profile.id,
      full_name: profile.full_name,
      picture: ctx.media(profile.picture),
      banner: ctx.media(profile.banner),
      posts: posts.map((post) => ({ id: post.id, files: postFiles(post.id) })),
      commends: profile.commends,
      favorites,
      barber: target.id,
      biography: profile.biography,
    };
  });

  // The profile route above already uses this statement through postFiles. That works because
  // handlers run only on requests, after registration has finished and this constant is set.
  const filesOfPost = db.prepare('SELECT image, thumbnail FROM post_files WHERE post_id = ? ORDER BY position');
  function postFiles(postId: string): Wire[] {
    return (filesOfPost.all(postId) as { image: string; thumbnail: string }[]).map((file) => ({
      image: ctx.media(file.image),
      thumbnail: ctx.media(file.thumbnail),
    }));
  }

  const postOf = db.prepare('SELECT * FROM posts WHERE id = ?');
  const servicesOfPost = db.prepare(
    'SELECT s.* FROM post_services p JOIN services s ON s.id = p.service_id WHERE p.post_id = ? ORDER BY s.position',
  );
  // The caption and times come from the post's row, while files and services are read separately,
  // both in position order. A post without either gets empty lists.
  app.get('/api/v1/user_profile/post/:id/', async (request) => {
    const id = pathId(request.params);
    const post = postOf.get(id) as
      | { id: string; caption: string; created_at: number; updated_at: number }
      | undefined;
    if (post === undefined) throw notFound('No such post.');
    const services = servicesOfPost.all(id) as Parameters<Store['serviceWire']>[0][];
    return {
      id: post.id,
      files: postFiles(post.id),
      services: services.map((service) => store.serviceWire(service)),
      created_at: iso(post.created_at),
      updated_at: iso(post.updated_at),
      caption: post.caption,
    };
  });

  // ---- the customer's photo ----

  const imageOf = db.prepare('SELECT image FROM users WHERE id = ?');
  const setImage = db.prepare('UPDATE users SET image = ?, updated_at = ? WHERE id = ?');
  /**
   * Puts a photo (or none) on the account and removes the file it replaces. The replaced file is the one on record
   * now, not when the request began: uploads running side by side each remove the one before them, leaving no orphans.
   * Nothing between the read and the removal waits, so no other request runs in between.
   */
  const replaceImage = (u: UserRow, path: string | null): void => {
    // Null stands for no photo, whether the column is empty or the user's row is gone.
    const previous = (imageOf.get(u.id) as { image: string | null } | undefined)?.image ?? null;
    setImage.run(path, ctx.now(), u.id);
    store.accountChanged(u);
    // The old file goes only after the row has stopped naming it, so a failed update leaves the
    // account with a working picture. Equal values, such as null replaced by null, skip the
    // removal.
    if (previous !== path) uploads.remove(previous);
  };

  app.patch('/api/v1/user_profile/profile_media/update_costumer_picture/', async (request) => {
    const { user } = authOf(request);
    const { file } = await readForm(request, true);
    // A form without a file changes nothing and answers with the customer as it stands.
    if (file !== null) {
      // The kind of picture is judged from its bytes, and the saved extension follows from that;
      // the filename sent by the client is not used.
      const kind = sniffImage(file.bytes);
      if (kind === null) throw badRequest('The file must be a JPEG, PNG, WebP or GIF picture.');
      // The file is written before the row names it, so the account does not point at a picture
      // that is still missing.
      const path = uploads.save(file.bytes, kind.ext);
      try {
        replaceImage(user, path);
      } catch (error) {
        // The picture could not be put on the account, so the file just saved is taken away again
        // before the error goes on.
        uploads.remove(path);
        throw error;
      }
    }
    return store.customer(store.user(user.id) as UserRow);
  });

  app.delete('/api/v1/user_profile/profile_media/update_costumer_picture/', async (request, reply) => {
    const { user } = authOf(request);
    replaceImage(user, null);
    return reply.status(204).send();
  });

  // ---- application ----

  const popupsFor = db.prepare('SELECT * FROM popups WHERE enabled = 1 AND (user_type IS NULL OR user_type = ?) ORDER BY priority DESC, id');
  // Returns enabled pop-ups meant for the caller's kind of account, plus those with no user_type,
  // which are for everyone. Higher priority comes first, and the lower id leads on a tie.
  app.get('/api/v1/application/popup/', async (request) => {
    const { user } = authOf(request);
    const rows = popupsFor.all(user.kind) as {
      id: number;
      created: number;
      modified: number;
      title: string;
      content: string;
      cta_text: string;
      cancel_text: string;
      image: string | null;
      priority: number;
      user_type: string | null;
      enabled: number;
    }[];
    return rows.map((p) => ({
      id: p.id,
      created: iso(p.created),
      modified: iso(p.modified),
      title: p.title,
      content: p.content,
      cta_text: p.cta_text,
      cancel_text: p.cancel_text,
      image: ctx.media(p.image),
      priority: p.priority,
      user_type: p.user_type,
      enabled: p.enabled === 1,
    }));
  });

  // Only the row with the lowest id counts; further rows are ignored.
  const featureFlags = db.prepare('SELECT id, data FROM feature_flags ORDER BY id LIMIT 1');
  app.get('/api/v1/application/feature_flag/', async () => {
    const row = featureFlags.get() as { id: number; data: string | null } | undefined;
    // An empty table gives an empty set of flags, not an error, so the answer keeps its shape. A
    // row whose data is null is different: it is passed on as null.
    if (row === undefined) return { id: 0, data: {} };
    return { id: row.id, data: row.data === null ? null : (JSON.parse(row.data) as unknown) };
  });
}

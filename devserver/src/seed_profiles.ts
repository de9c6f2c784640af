import type { Db } from './db/database.js';
import { DAY } from './time.js';

// Agents whose profiles show every shape of the profile page: a full portfolio of ten posts, the four-post grid,
// and an agent with neither posts nor a biography. Captions name their agent, some twice, as agents write them.
// Runs after the city is seeded; every post added here has an id of its own kind, so earlier ids never move.

/** Profile ids are the agents' seed numbers. */
export const PORTFOLIO_AGENT = 1;
export const FOUR_POSTS_AGENT = 2;
export const BARE_AGENT = 7;

const portfolioCaptions = [
  (name: string) => `فید کلاسیک با امضای ${name}`,
  (name: string) => `${name} و یک تغییر استایل کامل؛ نوبت بعدی با ${name}`,
  (name: string) => `رنگ جدید فصل، کار ${name}`,
  (name: string) => `قبل و بعد؛ اصلاح ریش توسط ${name}`,
  (name: string) => `کار امروز ${name} با مشتری همیشگی`,
  (name: string) => `طراحی خط و حالت‌دهی — ${name}`,
  (name: string) => `${name}: نمونه‌کار این هفته`,
];

interface AgentProfile {
  agent_id: string;
  full_name: string;
}

export function seedProfiles(db: Db, now: number, stableId: (kind: string, n: number) => string): void {
  const profileOf = db.prepare('SELECT agent_id, full_name FROM profiles WHERE id = ?');
  const postsOf = db.prepare('SELECT id FROM posts WHERE agent_id = ? ORDER BY created_at DESC, id');
  const servicesOf = db.prepare('SELECT id FROM services WHERE agent_id = ? ORDER BY position');
  const setCaption = db.prepare('UPDATE posts SET caption = ? WHERE id = ?');
  const addPost = db.prepare('INSERT INTO posts (id, agent_id, caption, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
  const addFile = db.prepare('INSERT INTO post_files (post_id, position, image, thumbnail) VALUES (?, ?, ?, ?)');
  const linkService = db.prepare('INSERT OR IGNORE INTO post_services (post_id, service_id) VALUES (?, ?)');
  const agent = (n: number) => profileOf.get(n) as AgentProfile | undefined;

  const portfolio = agent(PORTFOLIO_AGENT);
  if (portfolio !== undefined) {
    const services = (servicesOf.all(portfolio.agent_id) as { id: string }[]).map((s) => s.id);
    const existing = (postsOf.all(portfolio.agent_id) as { id: string }[]).length;
    for (let p = existing; p < 10; p += 1) {
      const id = stableId('portfolio-post', p);
      const at = now - (p * 6 + 1) * DAY;
      addPost.run(id, portfolio.agent_id, '', at, at);
      for (let f = 0; f < 1 + (p % 2); f += 1) {
        const picture = 9000 + p * 10 + f;
        addFile.run(id, f, `/media/gen/post/${picture}.svg`, `/media/gen/thumb/${picture}.svg`);
      }
      // One to three services a post, so the chips wrap on a phone.
      for (let s = 0; s <= p % 3 && s < services.length; s += 1) linkService.run(id, services[(p + s) % services.length]!);
    }
    nameCaptions(portfolio);
  }

  const four = agent(FOUR_POSTS_AGENT);
  if (four !== undefined) nameCaptions(four);

  const bare = agent(BARE_AGENT);
  if (bare !== undefined) {
    const posts = postsOf.all(bare.agent_id) as { id: string }[];
    for (const post of posts) {
      db.prepare('DELETE FROM post_services WHERE post_id = ?').run(post.id);
      db.prepare('DELETE FROM post_files WHERE post_id = ?').run(post.id);
      db.prepare('DELETE FROM posts WHERE id = ?').run(post.id);
    }
    db.prepare("UPDATE profiles SET biography = '' WHERE id = ?").run(BARE_AGENT);
  }

  function nameCaptions(profile: AgentProfile): void {
    const posts = postsOf.all(profile.agent_id) as { id: string }[];
    posts.forEach((post, i) => setCaption.run(portfolioCaptions[i % portfolioCaptions.length]!(profile.full_name), post.id));
  }
}

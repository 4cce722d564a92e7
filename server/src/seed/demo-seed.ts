/*
 * Fills the database and blob store with two demo accounts and a sample drive. Credentials are
 * read from the environment in one step and handed to the seeding step, which works in dependency
 * order: accounts before folders, folders before files, files before the star, trash mark and link
 * that point at them. The demo account's presence is the only sign that seeding has run, so a
 * later call writes nothing and just reports the credentials with an existing link.
 */
import type { ServerContext } from '../context.js';
import { nowIso } from '../db/database.js';
import { createUser, findUserByEmail, type UserRow } from '../auth/users.js';
import type { EntryRow } from '../drive/entry-rows.js';
import { createFileEntry, createFolder, trashEntries } from '../drive/entry-service.js';
import { saveLink } from '../drive/shareable-links.js';
import { demoClip } from './mp4-file.js';
import { makePptx, makeXlsx } from './office-samples.js';
import { PHOTO_SERIES_FOLDER, photoSeries } from './photo-series.js';
import { makeDocx, makePdf, makePdfPages, makePhoto, type SeedPhoto, zipToBuffer } from './sample-files.js';

export interface DemoCredentials {
  email: string;
  password: string;
  /** The second account, which shares a folder with the demo account. */
  friendEmail: string;
  friendPassword: string;
}

/**
 * The credentials are echoed from the input. On a repeat run they are not compared with the stored
 * account, so a password changed since then is not reflected here.
 */
export interface DemoSeedSummary {
  email: string;
  password: string;
  friendEmail: string;
  /** Hash of the demo shareable link (its page is /drive/s/ + hash). */
  linkHash: string | null;
  /**
   * False when the demo account was already there and nothing was written.
   */
  created: boolean;
}

/**
 * Uses || rather than ??, so a variable set to an empty string also falls back to its default. The
 * parameter lets a caller pass its own set of variables.
 */
export function demoCredentialsFromEnv(env: NodeJS.ProcessEnv = process.env): DemoCredentials {
  return {
    email: env.TAVRINO_DEMO_EMAIL || 'demo@tavrino.test',
    password: env.TAVRINO_DEMO_PASSWORD || 'tavrino-demo',
    friendEmail: env.TAVRINO_DEMO_FRIEND_EMAIL || 'camille@tavrino.test',
    friendPassword: env.TAVRINO_DEMO_FRIEND_PASSWORD || 'tavrino-camille',
  };
}

/**
 * Shared by the folder created below and the welcome text, so the two cannot drift apart.
 */
export const PAGING_FOLDER = 'Lot de 300 fichiers';
/**
 * Names are padded to three digits; a count above 999 would need wider padding to keep name order
 * equal to number order.
 */
export const PAGING_FILE_COUNT = 300;

/**
 * The dates use the colon form of EXIF, not ISO 8601, and longitudes west of Greenwich are
 * negative. Landscape, portrait and square shapes are all present; keep that mix when replacing
 * entries.
 */
const PHOTOS: (SeedPhoto & { name: string })[] = [
  {
    name: 'Tour Eiffel.jpg',
    width: 1200,
    height: 800,
    colour: { r: 56, g: 132, b: 214 },
    takenAt: '2024:06:21 19:42:10',
    latitude: 48.8584,
    longitude: 2.2945,
    make: 'Canon',
    model: 'EOS R6',
    iso: 200,
  },
  {
    name: 'Vieux-Port de Marseille.jpg',
    width: 1200,
    height: 800,
    colour: { r: 14, g: 165, b: 233 },
    takenAt: '2024:06:03 09:15:00',
    latitude: 43.2951,
    longitude: 5.3744,
    make: 'Google',
    model: 'Pixel 8',
    iso: 64,
  },
  {
    name: 'Lyon, Fourvière.jpg',
    width: 800,
    height: 1200,
    colour: { r: 234, g: 140, b: 60 },
    takenAt: '2024:04:14 17:05:33',
    latitude: 45.7623,
    longitude: 4.8227,
    make: 'Fujifilm',
    model: 'X-T5',
    iso: 400,
  },
  {
    name: 'Mont Saint-Michel.jpg',
    width: 1200,
    height: 800,
    colour: { r: 120, g: 144, b: 156 },
    takenAt: '2023:09:30 07:50:12',
    latitude: 48.636,
    longitude: -1.5115,
    make: 'Sony',
    model: 'ILCE-7M4',
    iso: 100,
  },
  {
    name: 'Calanques.jpg',
    width: 1200,
    height: 800,
    colour: { r: 20, g: 184, b: 166 },
    takenAt: '2023:07:14 10:00:00',
    latitude: 43.2115,
    longitude: 5.4491,
    make: 'Apple',
    model: 'iPhone 15',
    iso: 50,
  },
  {
    name: 'Annecy.jpg',
    width: 1000,
    height: 1000,
    colour: { r: 99, g: 102, b: 241 },
    takenAt: '2023:02:11 14:20:45',
    latitude: 45.8992,
    longitude: 6.1294,
    make: 'Nikon',
    model: 'Z 6II',
    iso: 800,
  },
];

/**
 * The other folder names are written out by hand and must match the ones seedDemo creates,
 * including the friend's shared folder in the last line.
 */
const README = `# Bienvenue sur Tavrino

Ceci est le compte de démonstration.

- **Documents** : un PDF, un document Word, des notes ;
- **Photos** : des photos avec leur date, leur lieu et leur appareil ;
- **Vidéos** : un court clip ;
- **${PAGING_FOLDER}** : de quoi faire défiler les pages.

Le dossier *Projet partagé* vous est partagé par Camille.
`;

/** A markdown page with links: the web ones open, the others stay text. */
const LINKS = `# Liens utiles

- [Site de Tavrino](https://tavrino.test/aide)
- [Écrire au support](mailto:support@tavrino.test)
- [Lien douteux](javascript:alert(1))

<b>Ce HTML reste du texte.</b>
`;

/** Fills a fresh data folder with the demo accounts and files; does nothing when the demo account exists. */
export async function seedDemo(ctx: ServerContext, creds: DemoCredentials): Promise<DemoSeedSummary> {
  // Only the email is looked up. Sample files deleted since the first run are therefore not put
  // back.
  const existing = findUserByEmail(ctx.db, creds.email);
  if (existing) {
    // The lowest id is the account's oldest remaining link. With no link left, get returns
    // undefined and the summary carries null.
    const link = ctx.db.prepare('SELECT hash FROM shareable_links WHERE user_id = ? ORDER BY id LIMIT 1').get(existing.id) as
      { hash: string } | undefined;
    return { email: creds.email, password: creds.password, friendEmail: creds.friendEmail, linkHash: link?.hash ?? null, created: false };
  }
  const quota = ctx.settings.defaultQuotaBytes;
  const demo = await createUser(ctx.db, { email: creds.email, password: creds.password, displayName: 'Demo Tavrino', quotaBytes: quota });
  // An account that already has the friend's email is reused as it is; the given password and the
  // quota apply only when it is created here.
  const friend =
    findUserByEmail(ctx.db, creds.friendEmail) ??
    (await createUser(ctx.db, {
      email: creds.friendEmail,
      password: creds.friendPassword,
      displayName: 'Camille Martin',
      quotaBytes: quota,
    }));

  // Stores the bytes first, because the entry is created from the resulting blob. Text is encoded
  // as UTF-8, and createdAt stays undefined except for the paging files.
  const put = async (user: UserRow, parent: EntryRow | null, name: string, content: Buffer | string, createdAt?: string) =>
    createFileEntry(ctx, {
      userId: user.id,
      parent,
      name,
      blob: await ctx.store.writeBuffer(typeof content === 'string' ? Buffer.from(content, 'utf8') : content),
      createdAt,
    });

  // Each folder takes its parent's row, so parents come first; null means the top level. This
  // chain gives a path three folders deep: Documents, Projets, Archives 2023.
  const documents = createFolder(ctx.db, demo.id, null, 'Documents');
  const projects = createFolder(ctx.db, demo.id, documents, 'Projets');
  const archives = createFolder(ctx.db, demo.id, projects, 'Archives 2023');
  const photos = createFolder(ctx.db, demo.id, null, 'Photos');
  const videos = createFolder(ctx.db, demo.id, null, 'Vidéos');
  const batch = createFolder(ctx.db, demo.id, null, PAGING_FOLDER);

  // Kept in a variable because the shareable link made further down points at this entry.
  const report = await put(
    demo,
    documents,
    'Rapport annuel 2024.pdf',
    makePdf('Rapport annuel 2024', [
      "Synthèse des activités de l'année.",
      "Chiffre d'affaires en hausse de 12 %.",
      'Trois nouveaux projets lancés.',
    ]),
  );
  await put(
    demo,
    documents,
    'Proposition commerciale.docx',
    await makeDocx('Proposition commerciale', [
      'Objet : accompagnement de votre équipe.',
      'Durée : trois mois, à partir du 1er septembre.',
    ]),
  );
  await put(
    demo,
    documents,
    'Guide de démarrage.pdf',
    makePdfPages([
      { title: 'Guide de démarrage', lines: ['Page 1 sur 3', 'Bienvenue dans votre espace Tavrino.'] },
      { title: 'Partager un fichier', lines: ['Page 2 sur 3', 'Ouvrez le menu du fichier, puis « Partager ».'] },
      { title: 'Travailler hors ligne', lines: ['Page 3 sur 3', 'Rendez un fichier disponible hors ligne.'] },
    ]),
  );
  await put(
    demo,
    documents,
    'Budget 2025.xlsx',
    await makeXlsx('Budget', [
      ['Poste', 'Montant (EUR)'],
      ['Salaires', 182000],
      ['Locaux', 36000],
      ['Matériel', 12500],
    ]),
  );
  await put(
    demo,
    documents,
    'Présentation du projet.pptx',
    await makePptx([
      { title: 'Présentation du projet', lines: ['Objectifs et calendrier'], picture: { r: 14, g: 165, b: 233 } },
      { title: 'Calendrier', lines: ['Prototype en mars', 'Lancement en juin'] },
    ]),
  );
  await put(demo, documents, 'Liens utiles.md', LINKS);
  await put(demo, documents, 'Sauvegarde.zip', await zipToBuffer({ 'notes.txt': 'Sauvegarde des notes.\n' }));
  await put(demo, documents, 'Notes de réunion.txt', 'Réunion du lundi\n- Point budget\n- Calendrier du projet\n- Questions diverses\n');
  await put(demo, projects, 'Feuille de route.md', '# Feuille de route\n\n1. Prototype\n2. Tests\n3. Lancement\n');
  await put(demo, archives, 'Bilan 2023.txt', "Bilan de l'année 2023 : objectifs atteints.\n");
  // One photo at a time: each is generated and stored before the next is made, so the image
  // buffers are not all built at once.
  for (const photo of PHOTOS) await put(demo, photos, photo.name, await makePhoto(photo));
  const series = createFolder(ctx.db, demo.id, photos, PHOTO_SERIES_FOLDER);
  for (const photo of photoSeries()) await put(demo, series, photo.name, await makePhoto(photo));
  await put(demo, videos, 'Clip de démonstration.mp4', demoClip());
  // This entry and the next are kept for later steps: one gets a star, the other goes to the
  // trash.
  const welcome = await put(demo, null, 'Bienvenue.md', README);
  const draft = await put(demo, null, 'Ancien brouillon.txt', 'Un brouillon qui attend dans la corbeille.\n');

  // A fixed UTC start gives the batch the same creation dates on every run, whatever the machine's
  // clock or time zone.
  const start = Date.parse('2024-01-01T08:00:00Z');
  for (let i = 1; i <= PAGING_FILE_COUNT; i += 1) {
    // Padding makes text order follow number order: 7 becomes fichier-007.txt and sorts before
    // fichier-010.txt, where plain "7" would sort after "10".
    const name = `fichier-${String(i).padStart(3, '0')}.txt`;
    // Each file is dated one minute after the one before, so no two tie when sorted by date: file
    // 1 gets 08:01 and file 300, five hours after the start, gets 13:00.
    await put(demo, batch, name, `Fichier numéro ${i}\n`, new Date(start + i * 60_000).toISOString());
  }

  // A star belongs to a pair of entry and user, so this one marks the file for the demo account
  // alone.
  ctx.db.prepare('INSERT INTO entry_stars (entry_id, user_id) VALUES (?, ?)').run(welcome.id, demo.id);
  // The draft has to exist as a normal entry before it can be trashed, hence the upload above.
  trashEntries(ctx.db, [draft]);
  const link = await saveLink(ctx.db, report, demo.id, { allowDownload: true, allowEdit: false });

  // Owned by the friend, so the demo account reaches it only through the share row inserted below.
  const shared = createFolder(ctx.db, friend.id, null, 'Projet partagé');
  await put(friend, shared, 'Cahier des charges.pdf', makePdf('Cahier des charges', ['Version 1.2', 'Rédigé par Camille Martin.']));
  await put(friend, shared, 'Idées.md', '# Idées\n\n- Une application mobile\n- Un site vitrine\n');
  // The three flags are stored as 1 or 0, in the order view, download, edit.
  const share = ctx.db.prepare(
    'INSERT INTO entry_shares (entry_id, user_id, can_view, can_download, can_edit, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The shares run both ways with different rights: the demo account may edit the friend's folder,
  // while the friend may view and download Documents but not edit it.
  share.run(shared.id, demo.id, 1, 1, 1, nowIso());
  share.run(documents.id, friend.id, 1, 1, 0, nowIso());

  return { email: creds.email, password: creds.password, friendEmail: creds.friendEmail, linkHash: link.hash, created: true };
}

/**
 * The mall's news site (WordPress posts and post categories). Pictures are site paths under
 * `/wp-content/uploads/news/`, drawn by the backend; routes make every address absolute.
 */

export interface SitePostCategory {
  id: number;
  name: string;
  slug: string;
  description: string;
}

export interface SitePost {
  id: number;
  /** Local time of the site, ISO 8601 without zone. */
  date: string;
  slug: string;
  /** The title as WordPress renders it (character references included). */
  title: string;
  /** The body as HTML. */
  content: string;
  sticky: boolean;
  categories: number[];
  /** The post's featured picture (a media id), 0 for none. */
  featuredMedia: number;
}

export interface SiteMedia {
  id: number;
  /** Site path of the picture file. */
  path: string;
  title: string;
}

const CATEGORY_NAMES = [
  'Actualités du mall',
  'Mode & Beauté',
  'Maison',
  'High-Tech',
  'Sport',
  'Enfants',
  'Alimentation',
  'Événements',
  'Bons plans',
  'Nouvelles boutiques',
  'Conseils',
  'Recettes',
  'Voyages',
  'Santé',
  'Auto & Moto',
  'Jardin',
  'Livres',
  'Musique',
  'Cinéma',
  'Jeux vidéo',
  'Animaux',
  'Bricolage',
  'Développement durable',
];

function slugOf(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** 23 categories: three pages of ten. Ids 1 to 23; the last one holds no post. */
export const SITE_CATEGORIES: readonly SitePostCategory[] = CATEGORY_NAMES.map((name, index) => ({
  id: index + 1,
  name,
  slug: slugOf(name),
  description: '',
}));

/** The post whose body carries a script, an event attribute and a link to the shop's site. */
export const SCRIPTED_POST_ID = 105;
/** A post without a featured picture. */
export const POST_WITHOUT_PICTURE_ID = 104;
/** The address the scripted post links to. */
export const SCRIPTED_POST_LINK = 'https://www.zoredodur.example/soldes-hiver';

function paragraph(text: string): string {
  return `<p>${text}</p>`;
}

const TOPICS = [
  'Les soldes d’hiver commencent au mall',
  'Cinq idées cadeaux pour les fêtes',
  'Une nouvelle boutique de sport ouvre ses portes',
  'Le marché des créateurs revient ce week-end',
  'Comment bien choisir son smartphone',
  'Les tendances mode de la saison',
  'Livraison gratuite pendant une semaine',
  'Atelier cuisine pour les enfants',
  'Nos vendeurs vous répondent',
  'Recette : le couscous aux légumes',
  'La maison connectée sans se ruiner',
  'Rentrée scolaire : la liste complète',
  'Un week-end de promotions high-tech',
  'Bien-être : nos conseils d’hiver',
  'Concours photo du mall',
  'Quoi de neuf au rayon jardin',
  'La sélection livres du mois',
  'Un concert gratuit samedi soir',
  'Les jeux vidéo les plus attendus',
  'Adopter un animal : le guide',
];

function plainPost(index: number): SitePost {
  const id = 100 + index;
  const day = 24 - index;
  const topic = TOPICS[(index - 1) % TOPICS.length] ?? 'Nouvelles du mall';
  // Category 1 holds every post; the others share them out, two posts or more each.
  const second = 2 + ((index - 1) % 10);
  return {
    id,
    date: `2026-12-${String(day).padStart(2, '0')}T${String(8 + (index % 10)).padStart(2, '0')}:30:00`,
    slug: slugOf(topic) + '-' + id,
    title: topic,
    content:
      paragraph(
        `${topic}. Retrouvez toutes les informations dans cet article, publié par l’équipe du mall.`,
      ) +
      paragraph('Un deuxième paragraphe, qui ne se montre que sur la page de l’article.') +
      paragraph('Et un troisième, pour les lecteurs les plus curieux.'),
    sticky: false,
    categories: [1, second],
    featuredMedia: 500 + index,
  };
}

/**
 * 23 posts, newest first by date (three pages of ten). Three are sticky; one has no picture; one
 * carries a script, an event attribute and a link; one title holds character references.
 */
function buildPosts(): SitePost[] {
  const posts: SitePost[] = [];
  for (let index = 1; index <= 23; index++) posts.push(plainPost(index));
  const at = (id: number): SitePost => posts.find((post) => post.id === id)!;
  for (const id of [101, 102, 103]) at(id).sticky = true;
  at(POST_WITHOUT_PICTURE_ID).featuredMedia = 0;
  at(POST_WITHOUT_PICTURE_ID).title = 'Un article sans image';
  const scripted = at(SCRIPTED_POST_ID);
  scripted.title = 'Soldes d&#8217;hiver &amp; nouveautés';
  scripted.content =
    paragraph(
      `Les soldes commencent : <a href="${SCRIPTED_POST_LINK}">voir toutes les offres</a> sur notre site.`,
    ) +
    '<script>window.newsScriptRan = true;</script>' +
    '<img src="/wp-content/uploads/news/missing.png" alt="" onerror="window.newsHandlerRan = true">' +
    paragraph('<strong>Profitez-en</strong> jusqu’à la fin du mois.');
  return posts;
}

export const SITE_POSTS: readonly SitePost[] = buildPosts();

/** The featured pictures of the posts. */
export const SITE_MEDIA: readonly SiteMedia[] = SITE_POSTS.filter((post) => post.featuredMedia !== 0).map(
  (post) => ({
    id: post.featuredMedia,
    path: `/wp-content/uploads/news/news-${post.id}.svg`,
    title: `news-${post.id}`,
  }),
);

/** A job subcategory; `baseCreditCost` is per performer, in hundredths of a credit. */
export interface DevSubcategory {
  id: string;
  name: string;
  slug: string;
  /**
   * The `id` of the owning category, prefix included, such as `cat-surveys`; a bare slug would
   * match no category.
   */
  parentId: string;
  /**
   * Optional in the type, though `category` below fills it for each entry, so a reader typed
   * against this interface still has to handle undefined.
   */
  baseCreditCost?: number;
}

export interface DevCategory {
  id: string;
  name: string;
  slug: string;
  description: string | null;
  /**
   * Runs from 1 to 9 in the same order as the array. Nothing here sorts by it, so a category moved
   * in the list needs its number changed too.
   */
  displayOrder: number;
  subcategories: DevSubcategory[];
}

/**
 * Slug and name are both strings, so the compiler does not notice when the two are swapped.
 */
type SubcategorySeed = [slug: string, name: string, baseCreditCost: number];

/**
 * Derives the ids from the slugs: `surveys` becomes `cat-surveys`, and its `survey-short` becomes
 * `sub-survey-short` with `parentId` `cat-surveys` and a cost of 400, which is 4 credits. Renaming
 * a slug therefore changes the id that lookups and stored references rely on.
 */
function category(
  slug: string,
  name: string,
  description: string,
  displayOrder: number,
  subcategories: SubcategorySeed[],
): DevCategory {
  const id = `cat-${slug}`;
  return {
    id,
    name,
    slug,
    description,
    displayOrder,
    subcategories: subcategories.map(([subSlug, subName, baseCreditCost]) => ({
      id: `sub-${subSlug}`,
      name: subName,
      slug: subSlug,
      parentId: id,
      baseCreditCost,
    })),
  };
}

/**
 * Built once when the module loads and shared by the lookups and the answer. Subcategory slugs
 * have to be unique across all categories, not just within one, because their ids do not contain
 * the category. `readonly` guards the array only; the objects in it can still be changed, and such
 * a change would be seen everywhere.
 */
export const CATEGORIES: readonly DevCategory[] = [
  category('social-media', 'Social Media', 'Follow, like, share and comment on social networks.', 1, [
    ['social-follow', 'Follow an Account', 150],
    ['social-like-share', 'Like and Share a Post', 100],
    ['social-comment', 'Comment on a Post', 200],
    ['social-join-group', 'Join a Group or Channel', 150],
  ]),
  category('app-installs', 'App Installs', 'Install an app, open it and use it as asked.', 2, [
    ['app-install-open', 'Install and Open', 500],
    ['app-install-register', 'Install and Register', 1000],
    ['app-install-review', 'Install and Rate', 800],
  ]),
  category('surveys', 'Surveys', 'Answer questionnaires and polls honestly.', 3, [
    ['survey-short', 'Short Survey (under 5 minutes)', 400],
    ['survey-long', 'Long Survey (5 to 20 minutes)', 1200],
    ['survey-poll', 'Quick Poll', 100],
  ]),
  category('reviews', 'Reviews', 'Write genuine reviews of places, products and services.', 4, [
    ['review-maps', 'Map Listing Review', 1500],
    ['review-product', 'Product Review', 2000],
    ['review-app-store', 'App Store Review', 1000],
  ]),
  category('video-watching', 'Video Watching', 'Watch videos to the end and react to them.', 5, [
    ['video-watch', 'Watch a Video', 100],
    ['video-watch-subscribe', 'Watch and Subscribe', 250],
    ['video-watch-comment', 'Watch and Comment', 300],
  ]),
  category('sign-ups', 'Sign-ups', 'Create accounts on websites and services.', 6, [
    ['signup-website', 'Website Sign-up', 500],
    ['signup-newsletter', 'Newsletter Sign-up', 200],
    ['signup-verified', 'Sign-up with Verification', 1200],
  ]),
  category('content-writing', 'Content Writing', 'Write short texts, articles and translations.', 7, [
    ['writing-article', 'Article (300+ words)', 5000],
    ['writing-caption', 'Caption or Slogan', 800],
    ['writing-translation', 'Translation', 3000],
    ['writing-proofreading', 'Proofreading', 2500],
  ]),
  category('testing', 'Testing', 'Try apps and websites and report what you find.', 8, [
    ['testing-website', 'Website Testing', 2000],
    ['testing-app', 'App Testing', 2500],
    ['testing-bug-report', 'Bug Report', 3000],
  ]),
  category('data-entry', 'Data Entry', 'Collect, copy and tag small pieces of data.', 9, [
    ['data-tagging', 'Image Tagging', 150],
    ['data-research', 'Web Research', 1000],
  ]),
];

export function findCategory(id: string): DevCategory | undefined {
  return CATEGORIES.find((c) => c.id === id);
}

/**
 * Walks the categories in order and stops at the first match, so of two equal ids the later one
 * could never be found.
 */
export function findSubcategory(id: string): DevSubcategory | undefined {
  for (const c of CATEGORIES) {
    const found = c.subcategories.find((s) => s.id === id);
    if (found) return found;
  }
  return undefined;
}

/** The body of "/api/categories". */
export function categoriesAnswer(): Record<string, unknown> {
  // The same data in three shapes: the nested tree, the categories cut down to id, name and slug,
  // and one flat list of subcategories in tree order, where `parentId` still tells the owner.
  return {
    categories: CATEGORIES,
    allCategories: CATEGORIES.map(({ id, name, slug }) => ({ id, name, slug })),
    allSubcategories: CATEGORIES.flatMap((c) => c.subcategories),
  };
}

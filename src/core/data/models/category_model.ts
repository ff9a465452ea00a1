// Job categories with their subcategories: reference data for the job filters and the
// post-job wizard, as "/api/categories" sends them.
import { JsonReader, type JsonObject, type JsonValue } from '../../utils/json_reader';

/**
 * The same subcategory can occur twice in an answer, nested in its category and in the flat list.
 * The two are parsed separately into distinct objects, so match them by id, not by reference.
 */
export class SubcategoryModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly slug: string,
    /** The id of its category. */
    readonly parentId: string,
    /** Base credit cost per performer of a job in this subcategory, hundredths; none when not sent. */
    readonly baseCreditCost: number | null,
  ) {}

  /**
   * Handed to the list readers as a bare function, so it must not use "this"; it names its class
   * outright instead.
   */
  static fromJson(json: JsonValue): SubcategoryModel {
    const r = JsonReader.of(json, 'SubcategoryModel');
    // Arguments go by position and the first four are all strings, so a swapped pair would still
    // compile.
    return new SubcategoryModel(
      r.string('id'),
      r.string('name'),
      r.string('slug'),
      r.string('parentId'),
      r.optInt('baseCreditCost'),
    );
  }

  /**
   * An absent cost is written as an explicit null, so input without the key gains it on the way
   * back.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      parentId: this.parentId,
      baseCreditCost: this.baseCreditCost,
    };
  }
}

export class CategoryModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly slug: string,
    readonly description: string | null,
    readonly displayOrder: number,
    readonly subcategories: readonly SubcategoryModel[],
  ) {}

  /**
   * Defaults cover absence, not wrong types: without the key the subcategories are an empty list,
   * while an object in its place throws. A missing display order becomes 0, so it cannot be told
   * from a 0 that was sent.
   */
  static fromJson(json: JsonValue): CategoryModel {
    const r = JsonReader.of(json, 'CategoryModel');
    return new CategoryModel(
      r.string('id'),
      r.string('name'),
      r.string('slug'),
      r.optString('description'),
      r.optInt('displayOrder', 0),
      r.optListOf('subcategories', SubcategoryModel.fromJson),
    );
  }

  /**
   * Nested models are turned into plain JSON as well, so the result holds no class instances and
   * can be stored or compared as data.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      description: this.description,
      displayOrder: this.displayOrder,
      subcategories: this.subcategories.map((s) => s.toJson()),
    };
  }
}

/** A category as the job filters need it. */
export class SimpleCategoryModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly slug: string,
  ) {}

  /**
   * Takes three keys and drops the rest, so a full category passed here loses its description and
   * subcategories when written back.
   */
  static fromJson(json: JsonValue): SimpleCategoryModel {
    const r = JsonReader.of(json, 'SimpleCategoryModel');
    return new SimpleCategoryModel(r.string('id'), r.string('name'), r.string('slug'));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, slug: this.slug };
  }
}

/** The body of "/api/categories"; all three lists are required. */
export class CategoriesResponse {
  constructor(
    readonly categories: readonly CategoryModel[],
    readonly allCategories: readonly SimpleCategoryModel[],
    readonly allSubcategories: readonly SubcategoryModel[],
  ) {}

  /**
   * One bad entry in any of the lists makes the whole read throw; there is no partial result. The
   * lists are not compared with one another, so a parent id naming no listed category goes
   * unnoticed here.
   */
  static fromJson(json: JsonValue): CategoriesResponse {
    const r = JsonReader.of(json, 'CategoriesResponse');
    return new CategoriesResponse(
      r.listOf('categories', CategoryModel.fromJson),
      r.listOf('allCategories', SimpleCategoryModel.fromJson),
      r.listOf('allSubcategories', SubcategoryModel.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      categories: this.categories.map((c) => c.toJson()),
      allCategories: this.allCategories.map((c) => c.toJson()),
      allSubcategories: this.allSubcategories.map((s) => s.toJson()),
    };
  }
}

/*
 * Decodes a category and everything below it into frozen nodes, calling itself through recordList
 * for the children.
 */
import { _int, asObject, optText, recordList, requiredText } from './json';

export interface CategoryFields {
  id: number;
  slug: string;
  name: string;
  icon?: string;
  children: readonly CategoryDto[];
}

/** A node of the category tree. */
export class CategoryDto implements CategoryFields {
  readonly id: number;
  readonly slug: string;
  readonly name: string;
  readonly icon?: string;
  readonly children: readonly CategoryDto[];

  constructor(f: CategoryFields) {
    this.id = f.id;
    this.slug = f.slug;
    this.name = f.name;
    this.icon = f.icon;
    this.children = Object.freeze([...f.children]);
    Object.freeze(this);
  }

  /**
   * Children are built before their parent. A missing or null list gives a leaf with [], which
   * ends the recursion, while one malformed descendant makes the decode of the whole tree throw.
   */
  static fromJson(json: unknown): CategoryDto {
    const j = asObject(json, 'CategoryDto');
    return new CategoryDto({
      id: _int(j, 'id'),
      slug: requiredText(j, 'slug'),
      name: requiredText(j, 'name'),
      icon: optText(j, 'icon'),
      children: recordList(j, 'children', CategoryDto.fromJson),
    });
  }
}

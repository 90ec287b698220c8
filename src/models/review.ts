/*
 * Decodes a review with its nested author into a frozen record. fromJson passes UserDto.fromJson
 * to nested, so the author goes through the same checks as any other user and a malformed one
 * fails the whole review.
 */
import { _int, asObject, nested, optDateTime, optText, textOr } from './json';
import { UserDto } from './user';

export interface ReviewFields {
  id: number;
  /**
   * Undefined when the reply has null or no author.
   */
  author?: UserDto;
  rating: number;
  text?: string;
  role: string;
  publishedAt?: Date;
}

/** A published review of a user. */
export class ReviewDto implements ReviewFields {
  readonly id: number;
  readonly author?: UserDto;
  readonly rating: number;
  readonly text?: string;
  /**
   * Reads 'as_renter' when the reply names no role.
   */
  readonly role: string;
  readonly publishedAt?: Date;

  constructor(f: ReviewFields) {
    this.id = f.id;
    this.author = f.author;
    this.rating = f.rating;
    this.text = f.text;
    this.role = f.role;
    this.publishedAt = f.publishedAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ReviewDto {
    const j = asObject(json, 'ReviewDto');
    return new ReviewDto({
      id: _int(j, 'id'),
      author: nested(j, 'author', UserDto.fromJson),
      rating: _int(j, 'rating'),
      text: optText(j, 'text'),
      role: textOr(j, 'role', 'as_renter'),
      publishedAt: optDateTime(j, 'publishedAt'),
    });
  }
}

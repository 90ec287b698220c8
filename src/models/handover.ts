/*
 * Decodes the inspection photos and notes of a booking stage into frozen records.
 * HandoverSummary.fromJson decodes its photos through HandoverPhotoDto.fromJson, so one bad photo
 * fails the whole summary. The angle codes stay raw in the data and are turned into labels on
 * reading.
 */
import { _int, asObject, flag, optDateTime, optInt, optText, recordList, textOr } from './json';

const ANGLE_LABELS: ReadonlyMap<string, string> = new Map([
  ['front', 'Спереди'],
  ['back', 'Сзади'],
  ['left', 'Слева'],
  ['right', 'Справа'],
  ['top', 'Сверху'],
  ['serial', 'Серийный номер'],
  ['defect', 'Дефект'],
]);

/** The label of an inspection photo angle; no angle or an unknown one is the general view. */
export function angleLabel(angle: string | undefined): string {
  // The single `??` serves both misses: undefined skips the lookup, and an unlisted code such as
  // "roof" finds nothing. "front" gives "Спереди".
  return (angle === undefined ? undefined : ANGLE_LABELS.get(angle)) ?? 'Общий вид';
}

export interface HandoverPhotoFields {
  id: number;
  url: string;
  stage: string;
  angle?: string;
  comment?: string;
  issue: boolean;
  uploadedBy?: number;
  createdAt?: Date;
}

/** One inspection photo. */
export class HandoverPhotoDto implements HandoverPhotoFields {
  readonly id: number;
  readonly url: string;
  readonly stage: string;
  readonly angle?: string;
  readonly comment?: string;
  readonly issue: boolean;
  readonly uploadedBy?: number;
  readonly createdAt?: Date;

  constructor(f: HandoverPhotoFields) {
    this.id = f.id;
    this.url = f.url;
    this.stage = f.stage;
    this.angle = f.angle;
    this.comment = f.comment;
    this.issue = f.issue;
    this.uploadedBy = f.uploadedBy;
    this.createdAt = f.createdAt;
    Object.freeze(this);
  }

  /**
   * The bare name in the body refers to the module function, not to this getter, so there is no
   * recursion.
   */
  get angleLabel(): string {
    return angleLabel(this.angle);
  }

  /**
   * A photo without a stage counts as "pickup", and one without a url gets an empty text instead
   * of an error.
   */
  static fromJson(json: unknown): HandoverPhotoDto {
    const j = asObject(json, 'HandoverPhotoDto');
    return new HandoverPhotoDto({
      id: _int(j, 'id'),
      url: textOr(j, 'url', ''),
      stage: textOr(j, 'stage', 'pickup'),
      angle: optText(j, 'angle'),
      comment: optText(j, 'comment'),
      issue: flag(j, 'issue'),
      uploadedBy: optInt(j, 'uploadedBy'),
      createdAt: optDateTime(j, 'createdAt'),
    });
  }
}

export interface HandoverSummaryFields {
  stage: string;
  photos: readonly HandoverPhotoDto[];
  ownerNote?: string;
  renterNote?: string;
  /**
   * Read from the JSON, not counted from the photos whose issue flag is set; missing gives 0.
   */
  issueCount: number;
}

/** The inspection of one stage of a booking. */
export class HandoverSummary implements HandoverSummaryFields {
  readonly stage: string;
  readonly photos: readonly HandoverPhotoDto[];
  readonly ownerNote?: string;
  readonly renterNote?: string;
  readonly issueCount: number;

  constructor(f: HandoverSummaryFields) {
    this.stage = f.stage;
    this.photos = Object.freeze([...f.photos]);
    this.ownerNote = f.ownerNote;
    this.renterNote = f.renterNote;
    this.issueCount = f.issueCount;
    Object.freeze(this);
  }

  /**
   * Unlike a photo, a summary without a stage gets an empty text, not "pickup". Missing photos
   * give an empty list.
   */
  static fromJson(json: unknown): HandoverSummary {
    const j = asObject(json, 'HandoverSummary');
    return new HandoverSummary({
      stage: textOr(j, 'stage', ''),
      photos: recordList(j, 'photos', HandoverPhotoDto.fromJson),
      ownerNote: optText(j, 'ownerNote'),
      renterNote: optText(j, 'renterNote'),
      issueCount: _int(j, 'issueCount'),
    });
  }
}

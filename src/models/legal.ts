/*
 * Decodes consent and legal text replies into frozen records. A fromJson narrows its unknown input
 * with asObject, reads the members through the json helpers and hands a plain fields object to the
 * constructor. ConsentStatus decodes its nested consents through ConsentDto.fromJson, so one
 * malformed entry throws and no status is returned.
 */
import { asObject, flag, optDateTime, recordList, textList, textOr } from './json';

export interface ConsentFields {
  docType: string;
  docVersion: string;
  granted: boolean;
  /**
   * Undefined when the reply has null or no time; text that does not parse makes the decoder throw
   * instead.
   */
  grantedAt?: Date;
}

/** The user's consent to one legal document. */
export class ConsentDto implements ConsentFields {
  readonly docType: string;
  readonly docVersion: string;
  readonly granted: boolean;
  readonly grantedAt?: Date;

  constructor(f: ConsentFields) {
    this.docType = f.docType;
    this.docVersion = f.docVersion;
    this.granted = f.granted;
    this.grantedAt = f.grantedAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ConsentDto {
    const j = asObject(json, 'ConsentDto');
    return new ConsentDto({
      docType: textOr(j, 'docType', ''),
      docVersion: textOr(j, 'docVersion', ''),
      granted: flag(j, 'granted'),
      grantedAt: optDateTime(j, 'grantedAt'),
    });
  }
}

export interface ConsentStatusFields {
  consents: readonly ConsentDto[];
  /** Document types that still need consent. */
  outstanding: readonly string[];
}

/** All consents of the user. */
export class ConsentStatus implements ConsentStatusFields {
  readonly consents: readonly ConsentDto[];
  readonly outstanding: readonly string[];

  constructor(f: ConsentStatusFields) {
    // The spread copies before freezing, so the caller's array stays changeable and later pushes
    // to it do not reach this record.
    this.consents = Object.freeze([...f.consents]);
    this.outstanding = Object.freeze([...f.outstanding]);
    Object.freeze(this);
  }

  /**
   * A reply without an outstanding list reads as an empty one, so {} is complete while outstanding
   * ['terms'] is not.
   */
  get isComplete(): boolean {
    return this.outstanding.length === 0;
  }

  static fromJson(json: unknown): ConsentStatus {
    const j = asObject(json, 'ConsentStatus');
    return new ConsentStatus({
      consents: recordList(j, 'consents', ConsentDto.fromJson),
      outstanding: textList(j, 'outstanding'),
    });
  }
}

export interface LegalDocumentFields {
  docType: string;
  version: string;
  title: string;
  body: string;
}

/** The text of one legal document. */
export class LegalDocumentDto implements LegalDocumentFields {
  readonly docType: string;
  readonly version: string;
  readonly title: string;
  readonly body: string;

  constructor(f: LegalDocumentFields) {
    this.docType = f.docType;
    this.version = f.version;
    this.title = f.title;
    this.body = f.body;
    Object.freeze(this);
  }

  /**
   * Missing texts become '', so a caller cannot tell an absent body from an empty one.
   */
  static fromJson(json: unknown): LegalDocumentDto {
    const j = asObject(json, 'LegalDocumentDto');
    return new LegalDocumentDto({
      docType: textOr(j, 'docType', ''),
      version: textOr(j, 'version', ''),
      title: textOr(j, 'title', ''),
      body: textOr(j, 'body', ''),
    });
  }
}

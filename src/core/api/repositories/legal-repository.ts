import { ConsentStatus, LegalDocumentDto } from '../../../models';
import type { ApiClient } from '../api-client';
import { textSegment } from './reply';

/** The legal document types the app asks consent for. */
export type LegalDocType = 'terms' | 'privacy' | 'pd_consent' | 'protection_rules';

/** The user's consents to the legal documents, and the documents themselves. */
export class LegalRepository {
  constructor(private readonly api: ApiClient) {}

  async myConsents(): Promise<ConsentStatus> {
    return this.api.send('GET', '/legal/consents', { decode: ConsentStatus.fromJson });
  }

  async grant(docTypes: readonly string[]): Promise<ConsentStatus> {
    return this.api.send('POST', '/legal/consents', {
      body: { docTypes: [...docTypes] },
      decode: ConsentStatus.fromJson,
    });
  }

  /** A document by type; the type may come from a location, so it is escaped into its one path segment. */
  async document(docType: string): Promise<LegalDocumentDto> {
    return this.api.send('GET', `/legal/documents/${textSegment(docType)}`, {
      decode: LegalDocumentDto.fromJson,
    });
  }
}

import type { Fields } from '../../model/documents';
import { BaseService } from '../../data/repositories/base.service';

/**
 * The repository of one catalogue collection as the console edits it: plain fields, whatever the
 * collection. Made in an injection context (a screen's field), like any repository.
 */
export class CatalogueRepository extends BaseService<Fields> {
  constructor(readonly path: string) {
    super();
  }
}

import { AppPath } from '../../shared/app-paths';
import type { CatalogueForm } from './catalogue-forms';

/** The last segment of a form's address for a document not yet made. */
export const NEW_SEGMENT = 'new';

/** The list a form belongs to: the first segment of its address (sub-categories list with categories). */
export function listLink(form: CatalogueForm): string[] {
  return [AppPath.staff, form.path.split('/')[0]];
}

/** The form of the document `id`, or of a new one. */
export function formLink(form: CatalogueForm, id: string = NEW_SEGMENT): string[] {
  return [AppPath.staff, ...form.path.split('/'), id];
}

import { Injectable, Injector, inject, runInInjectionContext } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { AlertProvider, alertCode } from '../../../shared/feedback/alert.provider';
import type { CatalogueForm } from '../catalogue-forms';
import { CatalogueRepository } from '../catalogue-repository';

/** What the staff member chose: delete, take the document off the shop instead, or nothing. */
export type RemovalChoice = 'delete' | 'offer' | null;

/**
 * Asks before a document is deleted. A document that others name is not deleted; one that can
 * be taken off the shop (a coupon withdrawn) is offered that first. Provided by the form.
 */
@Injectable()
export class RemovalChooser {
  private readonly injector = inject(Injector);
  private readonly alerts = inject(AlertProvider);

  async choose(form: CatalogueForm, id: string, offer: CatalogueForm['offer']): Promise<RemovalChoice> {
    const { namedBy } = form;
    const naming = namedBy ? await this.namingCount(namedBy, id) : 0;
    if (namedBy && naming > 0) {
      await this.alerts.present(
        `This ${form.one} still has ${namedBy.what} (${naming}): move or delete them first.`,
      );
      return null;
    }
    const { AlertController } = await alertCode();
    const alert = await this.injector.get(AlertController).create({
      header: `Delete this ${form.one}?`,
      message: offer ? `${offer.why} ${offer.action} it instead?` : 'It cannot be brought back.',
      cssClass: 'removal-chooser',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        ...(offer ? [{ text: offer.action, role: 'offer' }] : []),
        { text: 'Delete', role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'destructive' ? 'delete' : role === 'offer' ? 'offer' : null;
  }

  /** How many documents name this one, read once. */
  private async namingCount(namedBy: NonNullable<CatalogueForm['namedBy']>, id: string): Promise<number> {
    const repository = runInInjectionContext(
      this.injector,
      () => new CatalogueRepository(namedBy.collection),
    );
    return (await firstValueFrom(repository.getListByParam(namedBy.field, id))).length;
  }
}

import { Pipe, type PipeTransform } from '@angular/core';

import type { Coupon } from '../model/catalogue-records';
import type { Address } from '../model/records';
import { moneyText } from '../model/money';

/** An address's name with its phone in brackets, or the name alone when it has no phone. */
@Pipe({ name: 'nameWithPhone' })
export class NameWithPhonePipe implements PipeTransform {
  transform(address: Pick<Address, 'nickName' | 'phone'>): string {
    const name = address.nickName ?? '';
    return address.phone ? `${name} (${address.phone})` : name;
  }
}

/** What a coupon's two figures mean, as its rows say them: "$5.00 off" and "from $30.00". */
export interface CouponTerms {
  off: string;
  from: string;
}

/** A coupon's figures in words; a figure the coupon lacks says nothing. */
@Pipe({ name: 'couponTerms' })
export class CouponTermsPipe implements PipeTransform {
  transform(coupon: Partial<Pick<Coupon, 'discountAmount' | 'amount'>>): CouponTerms {
    // The shop's one money text, which is empty for a figure that is no number.
    const [off, from] = [moneyText(coupon.discountAmount), moneyText(coupon.amount)];
    return { off: off && `$${off} off`, from: from && `from $${from}` };
  }
}

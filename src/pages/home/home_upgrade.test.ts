import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { GetVersionCodeRes } from '../../models/account/sign_in_messages';
import { offerUpgrades } from './home_upgrade';

describe('the home’s upgrade offers', () => {
  it('offers the answer that came before the home opened, and no more once it is closed', () => {
    const answers = new BehaviorSubject(GetVersionCodeRes.fromJson({ needUpgrade: true }));
    const offered: (boolean | null)[] = [];
    const stop = offerUpgrades(
      answers,
      () => false,
      (res) => offered.push(res.needUpgrade),
    );
    answers.next(GetVersionCodeRes.fromJson({ needUpgrade: false }));
    stop();
    answers.next(GetVersionCodeRes.fromJson({ needUpgrade: true }));
    expect(offered).toEqual([true, false]);
  });

  it('offers nothing while the first-use guide shows', () => {
    const answers = new BehaviorSubject(GetVersionCodeRes.fromJson({ needUpgrade: true }));
    const offered: unknown[] = [];
    offerUpgrades(
      answers,
      () => true,
      (res) => offered.push(res),
    );
    expect(offered).toEqual([]);
  });
});

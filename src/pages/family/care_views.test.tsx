// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { BabyReportItem } from '../../models/growth/health_messages';
import { CurrentScopeHolder, type CurrentScope } from '../../repository/current_scope';
import { Rx } from '../../utils/rx';

import { CareLogsView, DailyPaperView } from './care_views';
import { FamilyDepsContext, type FamilyDeps } from './family_deps';

afterEach(cleanup);

const scopeOf = (kidId: string, classId = '2001'): CurrentScope => ({
  kidId,
  classId,
  schoolId: '1001',
  entityId: `e${kidId}`,
});

/** Wednesday 12 June 2024, noon. */
const NOW = new Date(2024, 5, 12, 12);

function show(view: 'diary' | 'reports') {
  const scope = new CurrentScopeHolder(scopeOf('4001'));
  const loads: string[] = [];
  const account = {
    currentScope: scope,
    care: {
      careLogItems: new Rx([]),
      ossInfos: new Rx(new Map()),
      dailyReports: new Rx<readonly BabyReportItem[]>([]),
      weeklyReports: new Rx<readonly BabyReportItem[]>([]),
    },
    getLogBabyCareData: vi.fn(async (day: string) => {
      loads.push(`${scope.value.kidId} ${day}`);
      return true;
    }),
    getBabyReportsForParent: vi.fn(async (_begin: Date, _end: Date, daily: boolean) => {
      loads.push(`${scope.value.kidId} ${daily ? 'daily' : 'weekly'}`);
    }),
    getTitle: () => '',
    getTimeStr: () => '',
    getIconUrl: () => '',
  };
  // Only what the two pages read; the rest of the family pages' collaborators stay out.
  const deps = {
    account,
    now: () => NOW,
    openImages: () => {},
    openWebPage: () => {},
  } as unknown as FamilyDeps;
  render(
    <FamilyDepsContext.Provider value={deps}>
      {view === 'diary' ? <CareLogsView /> : <DailyPaperView />}
    </FamilyDepsContext.Provider>,
  );
  return { scope, loads };
}

describe('the care pages after a kid change', () => {
  it('the diary loads the day it shows again, for the new kid only', async () => {
    const { scope, loads } = show('diary');
    fireEvent.click(screen.getByRole('button', { name: /11/ }));
    await act(async () => {
      scope.set(scopeOf('4001', '2002'));
      scope.set(scopeOf('4002', '2002'));
    });
    expect(loads).toEqual(['4001 2024-06-12', '4001 2024-06-11', '4002 2024-06-11']);
  });

  it('the reports load both kinds again for the new kid', async () => {
    const { scope, loads } = show('reports');
    await act(async () => scope.set(scopeOf('4002')));
    expect(loads).toEqual(['4001 daily', '4001 weekly', '4002 daily', '4002 weekly']);
  });
});

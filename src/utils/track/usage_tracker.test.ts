/*
 * Checks both ends of usage reporting against a recording analytics service. The first group wires
 * a real AppTracker, whose post and package information are stubs, into AppUsageTracker and
 * compares what reaches the analytics service with what lands in the queue. The second group
 * drives a real Routes navigator and reads the page starts and ends that AnalyticsObserver
 * records. The analytics and consent variables are shared and set afresh before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { RecordingAnalytics } from '../../platform/analytics/recording_analytics';
import { RouteRegistry, type RouteHandler } from '../navigation/route_types';
import { Routes } from '../navigation/routes';

import { AnalyticsObserver } from './analytics_observer';
import { AppTracker } from './app_tracker';
import { AppUsageTracker } from './usage_tracker';

/**
 * A zero timeout fires after the pending promise callbacks have run, so work that report() starts
 * without returning a promise is done before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const record = { schoolid: '1001', kid: '4001', pos: '', routing: '/' };

let analytics: RecordingAnalytics;
let consent: boolean;

beforeEach(() => {
  analytics = new RecordingAnalytics();
  consent = true;
});

describe('AppUsageTracker', () => {
  function setUp() {
    const tracker = AppTracker.create({
      // Consent is read through a closure here and in the other deps, so a test can change the
      // variable before or after building its objects.
      isConsentGiven: () => consent,
      post: async () => {},
      packageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
      scope: () => ({ schoolId: '1001', kidId: '4001', userId: 1 }),
      trackUrl: () => 'http://127.0.0.1:1/track',
    });
    const usage = new AppUsageTracker({
      isConsentGiven: () => consent,
      analytics: () => analytics,
      tracker: () => tracker,
    });
    return { usage, tracker };
  }

  it('gives the analytics service the extra data, and the queue the record without it', async () => {
    const { usage, tracker } = setUp();
    usage.report('eventAttachShare', record, { type: 'pdf' });
    await settle();
    expect(analytics.calls).toEqual([
      { kind: 'event', name: 'eventAttachShare', properties: { ...record, type: 'pdf' } },
    ]);
    // The extra field must stay out of the queue, because the tracker is given a copy of the
    // record alone.
    expect(tracker.queued[0]).not.toHaveProperty('type');
    expect(tracker.queued[0].fun).toBe('eventAttachShare');
  });

  it('sends an empty event name to the analytics service only', async () => {
    const { usage, tracker } = setUp();
    usage.report('', record, undefined);
    await settle();
    expect(analytics.calls).toHaveLength(1);
    expect(tracker.queued).toHaveLength(0);
  });

  it('is disabled without consent', () => {
    consent = false;
    expect(setUp().usage.isEnabled()).toBe(false);
  });

  it('survives a failing analytics service', async () => {
    // The rejection is caught inside report(), so the queue still receives the record; an uncaught
    // one would also fail the test run.
    analytics.failWith = new Error('sdk down');
    const { usage, tracker } = setUp();
    usage.report('navHome', record, undefined);
    await settle();
    expect(tracker.queued).toHaveLength(1);
  });
});

describe('AnalyticsObserver', () => {
  const page = (handlerName: string): RouteHandler => ({ handlerName, build: () => null });

  function routes(): Routes {
    const table = new RouteRegistry();
    for (const path of ['/', '/a', '/webview']) table.define(path, page(path));
    table.notFound = page('404');
    const navigator = new Routes({ table });
    navigator.addObserver(
      new AnalyticsObserver({ analytics: () => analytics, isConsentGiven: () => consent }),
    );
    return navigator;
  }

  // Flattens each call to "kind name", so that one list shows the order across starts and ends.
  const views = () => analytics.calls.map((c) => `${c.kind} ${'name' in c ? c.name : ''}`);

  // The expected order differs by kind of move: a push ends the old page before starting the new
  // one, while a replace and a pop start the page now shown before ending the one that left.
  it('ends the covered page and starts the new one, and starts it again on the way back', async () => {
    const navigator = routes();
    void navigator.navigateTo('/webview', { params: { targetUrl: 'https://example.com/?a=1', title: 'T' } });
    void navigator.navigateTo('/a', { replace: true });
    navigator.pop();
    await settle();
    expect(views()).toEqual([
      'pageEnd /',
      'pageStart /webview',
      'pageStart /a',
      'pageEnd /webview',
      'pageStart /',
      'pageEnd /a',
    ]);
  });

  it('reports nothing before the consent', () => {
    consent = false;
    void routes().navigateTo('/a');
    expect(analytics.calls).toEqual([]);
  });
});

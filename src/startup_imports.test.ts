// The first screen's code is what `main.tsx` reaches through static imports. The controllers, the
// app's services and the server client come later, through lazy imports; one static import from a
// screen's wiring once pulled them all into the entry. This walks the real sources and names the
// chain that brings a held-back module in.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { describe, expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname);

const STATIC_IMPORTS = [
  // import x from '…', import { a, type b } from '…', export { a } from '…', export * from '…'
  /^\s*(?:import|export)\s+(?!type\s)[^'";]*?\sfrom\s+['"]([^'"]+)['"]/gm,
  // import './side-effect'
  /^\s*import\s+['"]([^'"]+)['"]/gm,
];

function resolveLocal(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    try {
      if (statSync(candidate).isFile() && /\.tsx?$/.test(candidate)) return candidate;
    } catch {
      // not this candidate
    }
  }
  return null;
}

/** A package name from a bare specifier: "axios", "@scope/name". */
const packageOf = (specifier: string) =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');

/** Every module and package the entry reaches without a lazy import, with the file that first brought it. */
export function staticReach(entry: string): Map<string, string | null> {
  const cameFrom = new Map<string, string | null>([[entry, null]]);
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.shift()!;
    const text = readFileSync(file, 'utf8');
    for (const pattern of STATIC_IMPORTS) {
      for (const [, specifier] of text.matchAll(pattern)) {
        if (specifier.startsWith('.')) {
          const target = resolveLocal(file, specifier);
          if (target && !cameFrom.has(target)) {
            cameFrom.set(target, file);
            queue.push(target);
          }
        } else {
          const name = `package:${packageOf(specifier)}`;
          if (!cameFrom.has(name)) cameFrom.set(name, file);
        }
      }
    }
  }
  return cameFrom;
}

function chainTo(reach: Map<string, string | null>, module: string): string {
  const chain: string[] = [];
  for (let at: string | null | undefined = module; at; at = reach.get(at)) {
    chain.unshift(at.startsWith('package:') ? at : relative(SRC, at));
  }
  return chain.join(' → ');
}

/** Held back from the first screen; each comes with the app's state or the screen that needs it. */
const LATER = [
  'app/root/app_services.ts',
  'app/root/app_wiring.ts',
  'app/root/app_session.ts',
  'controller/account_controller.ts',
  'controller/event_controller.ts',
  'controller/iot_air_controller.ts',
  // The route table's screens come after the first screen; the first screens' handlers are apart.
  'config/routes.ts',
  'config/route_handlers.ts',
  // The shared flows (permissions, upgrade, scan) load with the first one a screen starts.
  'app/root/common_ui_wiring.ts',
  'utils/common_ui/permission_flows.ts',
  'utils/common_ui/app_upgrade_prompt.ts',
  'utils/common_ui/qr_scan.ts',
  // The tab shell's, the home's and the cards' wiring load as the home is prepared or the shell
  // opens, with the message types they read.
  'app/shell/shell_wiring.ts',
  'app/shell/home_wiring.ts',
  'app/shell/feed_card_wiring.tsx',
  'models/core/attach_types.ts',
  'models/events/class_event_item.ts',
  'models/account/class_school_messages.ts',
  'models/services/class_time_messages.ts',
  'models/services/course_messages.ts',
  'models/core/enums.ts',
  'models/services/live_video_messages.ts',
  // The message registry: the bus carries the server's notices but does not re-export them.
  'models/events/event_notices.ts',
  'models/core/message.ts',
  'models/core/registry_names.ts',
  'models/core/type_registry.ts',
  // The bus (and the RxJS operators under it) and the feed store's notices follow the first screen;
  // the sign-in's countdown is a field without RxJS.
  'utils/event_bus.ts',
  'utils/rx.ts',
  'package:rxjs',
  // The loaders of the later areas' wiring, with the lists of files each one brings; the code
  // entry comes with the route table.
  'app/root/area_wirings.ts',
  'app/account/login_by_sms_wiring.ts',
  // The loaders of what the first screens open now and then (the consent dialog, the password
  // page, the permission sheet) come after the first screen.
  'app/startup/first_screen_flows.ts',
  'app/account/account_screens.ts',
  // The permission rules and the browser's permissions and launcher come with their first use, the
  // document viewer's rules with the first file opened, the session's repository with the app's
  // state (the first screens read its keys).
  'utils/common_util_permissions.ts',
  'platform/permissions/web_permissions.ts',
  'platform/launcher/web_launcher.ts',
  'utils/common_util_doc_viewer.ts',
  // The rest of the shared helpers; the first screens read the session and report usage only.
  'utils/common_util.ts',
  // The one-time clean-up of old caches runs once the first frame is up.
  'app/startup/startup_cache_cleanup.ts',
  // The home tab's view and styles come with the tab shell; the first screens only preload the home.
  'pages/tabs/home_tab_page.tsx',
  'repository/user_repository.ts',
  'utils/push/push_registration.ts',
  'widgets/event_actions/feed_store_notice.tsx',
  // The loading overlay's host comes with the first overlay or the first idle moment, what draws a
  // toast with the first toast, the scroll-to-top button once the first screen has painted.
  'widgets/dialogs/loading_overlay_host.tsx',
  'widgets/dialogs/toast_view.tsx',
  'widgets/dialogs/overlay_focus.tsx',
  'widgets/scroll/scroll_to_top_button.tsx',
  // The configuration's server update comes with the first update.
  'utils/config/config_server_update.ts',
  // Server labels' English texts: read by the screens that show them.
  'utils/locale/fixed_texts.ts',
  // Start-up fetches only the language it shows.
  'generated/intl/messages_en.ts',
  'generated/intl/messages_zh.ts',
  'package:axios',
  'package:date-fns',
  'package:mqtt',
  'package:echarts',
  'package:@sqlite.org/sqlite-wasm',
];

/**
 * Held back from the app's state, which the home waits for: the controllers of screens the home
 * does not show come with their code when a screen first asks for one.
 */
const AFTER_THE_APP_STATE = [
  'app/services/live_wiring.ts',
  'app/services/bill_wiring.ts',
  'app/services/leave_controller_wiring.ts',
  'app/chat/message_controller_wiring.ts',
  'controller/live_controller.ts',
  'controller/rtc_controller.ts',
  'controller/bill/bill_controller.ts',
  'controller/leave_controller.ts',
  'controller/message/message_controller.ts',
];

function lateArrivals(entry: string, later: readonly string[] = LATER): string[] {
  const reach = staticReach(entry);
  return later
    .map((module) => (module.startsWith('package:') ? module : join(SRC, module)))
    .filter((module) => reach.has(module))
    .map((module) => chainTo(reach, module));
}

describe('the first screen’s imports', () => {
  it('reach none of the modules that come later', () => {
    expect(lateArrivals(join(SRC, 'main.tsx'))).toEqual([]);
  });

  it('of the app’s state reach none of the controllers that load with their first screen', () => {
    expect(lateArrivals(join(SRC, 'app', 'root', 'app_session.ts'), AFTER_THE_APP_STATE)).toEqual([]);
  });

  it('name the chain when one of them is reached', () => {
    // The composition of the app's services imports the controllers' factories statically.
    const chains = lateArrivals(join(SRC, 'app', 'root', 'app_services.ts'));
    expect(chains).toContain('app/root/app_services.ts → app/root/app_wiring.ts');
  });
});

// Keep the listing honest: every module named above exists.
it('names only modules that exist', () => {
  const missing = [...LATER, ...AFTER_THE_APP_STATE]
    .filter((module) => !module.startsWith('package:'))
    .filter((module) => {
      try {
        return !statSync(join(SRC, module)).isFile();
      } catch {
        return true;
      }
    });
  expect(missing).toEqual([]);
  expect(readdirSync(SRC)).toContain('main.tsx');
});

import { configure } from '@testing-library/react-native/pure';

import { overrideSettings } from '@/common/settings';
import { registerPages } from '@/utils/page_registry';
import { installActGuard } from './act_guard';
import { installFramesInsideAct } from './frames';

// The app reads its build-time settings from the committed development values.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readSettings } = require('../config/read_settings');
overrideSettings(readSettings());

// Views wait on a real stand-in: on a loaded machine a reply can take longer
// than the library's default second.
configure({ asyncUtilTimeout: 5000 });

// Views open pages from the shell's table, as in the app; loaded at the first page a test opens,
// so a test that opens none does not load every page.
registerPages(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('@/main/page_table').PAGE_TABLE,
);

installFramesInsideAct();
installActGuard();

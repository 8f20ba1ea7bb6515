import { overrideSettings } from '../src/common/settings';
import { installActGuard } from './act_guard';

// The app reads its build-time settings from the committed development values.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readSettings } = require('../config/read_settings');
overrideSettings(readSettings());

installActGuard();

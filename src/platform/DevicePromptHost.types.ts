// The facility's one interface: the phone's module, its web twin and the test fake each satisfy it.

import type { ReactNode } from 'react';

export type DevicePromptHostModule = { DevicePromptHost: () => ReactNode };

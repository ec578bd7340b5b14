import { renderAsync as render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { ErpController } from '../controller';
import { ErpProvider } from '../ErpContext';

/** Renders `ui` under the controller's provider. */
export function renderWithErp(ui: ReactElement, erp: ErpController) {
  return render(<ErpProvider erp={erp}>{ui}</ErpProvider>);
}

import { Component, useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { ScrollPage } from '../platform/ScrollPage';
import { onHardwareBack } from '../platform/appFrame';
// The kit's pieces each from its own module: its index would bring every piece into the start.
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { s } from '../ui/styles';

export const renderFaultMessage = 'Something went wrong. Restart Corvane ERP.';

type Props = { children: ReactNode };
type State = { failed: boolean };

/**
 * A fault while drawing the app leaves this screen instead of a blank page. "Restart" mounts the children
 * anew, so whatever they hold (the controller and its state) starts over as at launch. Nothing is logged.
 */
export class RootBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private restart = (): void => {
    this.setState({ failed: false });
  };

  override render() {
    return this.state.failed ? <RecoveryScreen onRestart={this.restart} /> : this.props.children;
  }
}

function RecoveryScreen({ onRestart }: { onRestart: () => void }) {
  // Back leaves the app from here, as from the sign-in screen; a browser needs to be told so.
  useEffect(() => onHardwareBack(() => false), []);
  return (
    <ScrollPage contentStyle={s.stack}>
      <Card>
        <Text accessibilityRole="alert" style={s.heading}>
          {renderFaultMessage}
        </Text>
        <Button label="Restart" icon="refresh" onPress={onRestart} />
      </Card>
    </ScrollPage>
  );
}

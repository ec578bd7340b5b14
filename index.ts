import App from './src/app/App';
import { registerRoot } from './src/platform/appFrame';

registerRoot(App);

import { registerRootComponentAs } from './src/app/registerRoot';
import App from './src/app/App';

registerRootComponentAs(App);

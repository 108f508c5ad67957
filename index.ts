import { registerRootComponent } from 'expo';

import { Root } from './src/main';
import { handleBackgroundMessages } from './src/push_handling';

// Firebase may run this file with no screen at all, for a message that arrives in the
// background: its handler must be in place before anything else.
handleBackgroundMessages();
registerRootComponent(Root);

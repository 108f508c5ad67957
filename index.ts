import { registerRootComponent } from 'expo';

import { startDrawnPage } from './src/drawn_page';
import { main, Root, StartedRoot } from './src/main';
import { keepLaunchScreen } from './src/platform/launch_screen';
import { handOverPaymentReturn } from './src/platform/payment_return';
import { handleBackgroundMessages } from './src/push_handling';

// Firebase may run this file with no screen at all, for a message that arrives in the
// background: its handler must be in place before anything else.
handleBackgroundMessages();
// A card check that ended inside the checkout's own frame needs only to say where it landed.
if (!handOverPaymentReturn()) {
  keepLaunchScreen();
  if (!startDrawnPage(StartedRoot, main)) registerRootComponent(Root);
}

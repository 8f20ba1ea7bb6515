import { registerRootComponent } from 'expo';

import { MyApp } from './my_app';

/** Entry point: the start-up sequence grows here as the shell lands. */
export function main(): void {
  registerRootComponent(MyApp);
}

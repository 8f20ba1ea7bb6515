import * as Linking from 'expo-linking';
import { Observable } from 'rxjs';

/**
 * App links that arrive while the app runs (not the one that started it).
 * The main frame hands each to NavigatorUtil.routeByUrl.
 */
export function appLinkStream(): Observable<string> {
  return new Observable<string>((subscriber) => {
    const sub = Linking.addEventListener('url', ({ url }) => subscriber.next(url));
    return () => sub.remove();
  });
}

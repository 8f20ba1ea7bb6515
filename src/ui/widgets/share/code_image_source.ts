import type { ImageSource } from 'expo-image';

/** The code picture with its one header; the phone's image view sends it. */
export function useCodeImageSource(uri: string, token: string): ImageSource | undefined {
  return { uri, headers: { 'X-lumiq-Token': token } };
}

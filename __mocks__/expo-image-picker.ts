/*
 * expo-image-picker for the tests: the picture library answers what the test set
 * (cancelled by default), or throws the error set.
 *
 *   const picker = ImagePicker as unknown as typeof import('<root>/__mocks__/expo-image-picker');
 *   picker.__setLibraryAnswer({ canceled: false, assets: [{ uri }] });
 *   picker.__setLibraryAnswer(Object.assign(new Error('denied'), { code: 'ERR_NO_PERMISSION' }));
 */
type Answer =
  | { canceled: true; assets: null }
  | { canceled: false; assets: { uri: string; width?: number; height?: number }[] };

let answer: Answer | Error = { canceled: true, assets: null };
let calls: object[] = [];

export function __setLibraryAnswer(next: Answer | Error): void {
  answer = next;
}
export function __libraryCalls(): object[] {
  return calls;
}
export function __resetPicker(): void {
  answer = { canceled: true, assets: null };
  calls = [];
}

export async function launchImageLibraryAsync(options: object = {}) {
  calls.push(options);
  if (answer instanceof Error) throw answer;
  return answer;
}

export async function launchCameraAsync() {
  return { canceled: true, assets: null };
}

export type ImagePickerResult = Answer;

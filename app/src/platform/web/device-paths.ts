/** Where the web host pretends the app is installed, in the shape an Android device uses. */
export const appPackageName = 'com.tzmb.quorvel';
export const externalStorageDirectory = `/storage/emulated/0/Android/data/${appPackageName}/files`;
export const databasesDirectory = `/data/user/0/${appPackageName}/databases`;

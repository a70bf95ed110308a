/** Texts no side of the wire may take for ciphertext: the app's codec and the server's refuse each. */
export const undecryptableTexts = [
  { name: 'plain JSON', text: '{"code":200,"msg":"","data":null}' },
  { name: 'Base64 that is not whole blocks', text: 'aGVsbG8=' },
  { name: 'Base64 without padding', text: 'u5lg6WOihLhwWCq1jUpgHNAElSmQMYesr6iizWwSPjQ' },
  { name: 'Base64 with white space', text: 'vHTcD2aGvgIy P8MAtVj6HA==' },
  { name: 'whole blocks with bad padding', text: 'AAAAAAAAAAAAAAAAAAAAAA==' },
  { name: 'the URL-safe alphabet', text: 'u5lg6WOihLhwWCq1jUpgHNAElSmQMYesr6iizWwSPjQ_' },
] as const;

export function DevicePromptHost() {
  return null;
}

// Placeholder until the snack bar host lands.
export function ToastHost() {
  return null;
}

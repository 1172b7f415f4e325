/** The root view. */
export function MainApp() {
  return <div id="app-started">Vornex</div>;
}

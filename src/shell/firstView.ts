/** Removes the start page's first view (drawn before the bundle ran) once the app has drawn its own frame. */
export function removeFirstView(): void {
  document.getElementById('first-view')?.remove();
}

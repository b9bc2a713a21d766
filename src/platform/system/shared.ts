// Device facts that read the same in the browser and in the Android WebView.

export function devicePixelRatio(): number {
  return window.devicePixelRatio || 1;
}

export function topInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

export function exitListeners() {
  const listeners = new Set<() => void>();
  return {
    onExit(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    runAll() {
      for (const listener of [...listeners]) listener();
    },
  };
}

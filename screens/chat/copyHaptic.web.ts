// The light tick of a copy, without the native module's other feedback kinds. Safari on iOS has no
// vibration, but gives its own tick when a switch is toggled; a hidden one is toggled there.
const LIGHT_TICK_MS = 40;

export async function copyHaptic(): Promise<void> {
  if ('vibrate' in navigator) {
    navigator.vibrate(LIGHT_TICK_MS);
    return;
  }
  if (window.matchMedia('(pointer: coarse)').matches) toggleHiddenSwitch();
}

function toggleHiddenSwitch() {
  try {
    const label = document.createElement('label');
    label.ariaHidden = 'true';
    label.style.display = 'none';
    const input = document.createElement('input');
    input.type = 'checkbox';
    input.setAttribute('switch', '');
    label.appendChild(input);
    document.head.appendChild(label);
    label.click();
    document.head.removeChild(label);
  } catch {}
}

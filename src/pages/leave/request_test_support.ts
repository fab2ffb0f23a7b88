// What the request forms' tests hand every form for its messages: the overlay and the toasts,
// written down as lines in the order they came.
export function loggedFeedback(log: string[]) {
  return {
    overlay: {
      show: (text: string) => void log.push(`overlay ${text}`),
      showError: (text: string) => void log.push(`error ${text}`),
      dismiss: () => void log.push('overlay dismissed'),
    },
    toast: {
      show: (text: string) => void log.push(`toast ${text}`),
      dismissAll: () => void log.push('toasts dismissed'),
    },
  };
}

/** What the phone answers to a permission request; a permanent refusal can be undone only in settings. */
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

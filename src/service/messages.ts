// The user-facing texts of the request layer's error table.
export const messages = {
  newerVersion: 'A newer version was published. Reload saved terms.',
  duplicateGrn: 'An employee or pending registration already uses this GRN.',
  checkRegistration: 'Check the registration details and reload the current HR Master options.',
  accessDenied: 'Access denied. Check your sign-in and permissions.',
  tooManyRequests: 'Too many requests. Wait a moment and try again.',
  serviceFailed: 'The ERP service could not complete this request.',
  connect: 'Could not connect to Corvane ERP. Check your connection and try again.',
} as const;

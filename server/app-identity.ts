// The app this server stands in for, as the app's project configuration names it.
export const APP_IDENTITY = {
  appName: 'Vellumo',
  appClient: '100004',
  projectId: '73',
  channel: '003',
  policyAppId: '1319',
  aliasCode: '003',
  serviceNumber: '400-820-0073',
} as const;

/** Every entry the app keeps in the preferences store. */
export const SessionKeys = {
  jwtToken: 'jwt_token',
  userId: 'user_id',
  tokenExpiresIn: 'token_expires_in',
  tokenSavedAt: 'token_saved_at',
  soilAnalysisCache: 'soil_analysis_cache',
  firstLaunch: (userId: string) => `first_launch_${userId}`,
} as const;

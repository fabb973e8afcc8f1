import type { PostHogCustomStorage } from 'posthog-react-native';

/**
 * Where the analytics client keeps its queue and ids on a phone: its own file, beside the app's
 * key-value store (the client's default).
 */
export const analyticsStorage: PostHogCustomStorage | undefined = undefined;

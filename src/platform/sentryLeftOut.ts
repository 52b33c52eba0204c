// The crash reporter's session replay and feedback widget, which the app never turns on: the
// bundler hands this module in their place on every platform (metro.config.js). The SDK builds
// its optional integrations as it loads, so each name is there and builds one that does nothing.

const nothing = (name: string) => () => ({ name, setupOnce: () => undefined });

export const buildFeedbackIntegration = () => nothing('Feedback');
export const feedbackModalIntegration = nothing('FeedbackModal');
export const feedbackScreenshotIntegration = nothing('FeedbackScreenshot');
export const getFeedback = () => undefined;
export const sendFeedback = () => Promise.reject(new Error('Feedback is not part of this app'));

export const replayIntegration = nothing('Replay');
export const getReplay = () => undefined;
export const replayCanvasIntegration = nothing('ReplayCanvas');

import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { assignBrandColors } from '@sorvan/ui/theme/colors';
import { MainApp } from './app';
import { loadEnvironment, setEnvironment, type Environment } from './config/env';
import { cloudService, configureCloud } from './platform/cloud';
import { AppConfig } from './utils/app_config';

// Start-up: every step completes before the next begins.
async function main(): Promise<void> {
  // 1. Platform binding: the platform layer picks its web or Android implementations on first use.
  // 2. Configuration, fetched from the app's own assets so a deployment can edit it.
  const env: Environment = await loadEnvironment(new URL(`${import.meta.env.BASE_URL}prod.env`, window.location.href).href);
  setEnvironment(env);
  // 7. Brand colours, 8. the customer app.
  assignBrandColors();
  AppConfig.isAgent = false;
  // 10. Cloud service: push, analytics, crash reports.
  const cloud = configureCloud(env, null);
  await cloud.initialize();
  // 11–12. Uncaught errors become fatal crash reports and are treated as handled.
  window.addEventListener('error', (event) => {
    cloud.recordFatal(event.error ?? event.message);
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    cloud.recordFatal(event.reason);
    event.preventDefault();
  });
  // 13. The root view.
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  createRoot(container, {
    onUncaughtError: (error) => cloud.recordFatal(error),
    onCaughtError: (error) => cloud.recordFatal(error),
  }).render(
    <StrictMode>
      <MainApp>
        <div />
      </MainApp>
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  // A failed start shows nothing; it is reported on the console and to the crash-report layer.
  console.error('Sorvan could not start:', error);
  cloudService().recordFatal(error);
});

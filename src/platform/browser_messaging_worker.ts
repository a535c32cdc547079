// The browser's messaging service worker, served as /firebase-messaging-sw.js (the address the
// Messaging SDK registers by default). It shows the notifications that arrive while no page of
// the app is in front, and on a click focuses or opens the app and posts the clicked message to
// it, which the browser messaging client reads as an opened notification. Built on its own as one
// classic script (config/messaging_worker.ts): service workers registered by the SDK cannot load
// modules.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';

// The same project settings as the page; the SDK reads them from this global there too.
(globalThis as { __FIREBASE_DEFAULTS__?: unknown }).__FIREBASE_DEFAULTS__ ??= __FIREBASE_DEFAULTS__;
getMessaging(initializeApp());

// The web needs no set-up of the gesture handler before the app runs (see GestureRoot.web).
export {};

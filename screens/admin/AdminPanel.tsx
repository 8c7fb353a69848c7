import React from 'react';

import type { ImpersonationResult, RegisterBack, User } from '../../lib/types';
import KommerSnart from '../../app/KommerSnart';

export interface AdminPanelProps {
  onClose: () => void;
  /** Awaited: the shell switches the session before the area goes on. */
  onImpersonated: (result: ImpersonationResult) => Promise<void> | void;
  onRegisterBack?: RegisterBack;
  user: User | null;
  lytNuToken: number | null;
  onLytNuConsumed: () => void;
  taleAabnToken: number | null;
  onTaleAabnConsumed: () => void;
}

// Placeholder until the admin area is built; the properties are the ones the shell passes.
export default function AdminPanel({ onClose }: AdminPanelProps) {
  return <KommerSnart titel="Administration" testID="screen-admin" onClose={onClose} />;
}

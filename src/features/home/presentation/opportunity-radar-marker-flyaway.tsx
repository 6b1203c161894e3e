// Lifts a marker off the face when its controller begins: each frame of the 1.2-second flight moves, shrinks and
// fades the child straight through its style, without a React render.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useWatch } from '../../../core/state/react';
import {
  type OpportunityRadarMarkerFlyawayController,
  OpportunityRadarMarkerFlyawayState,
  opportunityRadarFlyawayPoseForProgress,
} from '../domain/opportunity-radar-flyaway';
import { opportunityRadarSweepPortsProvider } from '../domain/opportunity-radar-sweep-clock';

export interface OpportunityRadarMarkerFlyawayProps {
  readonly controller: OpportunityRadarMarkerFlyawayController;
  readonly onFinished: () => void;
  readonly listingId: string;
  readonly children: ReactNode;
  readonly testId?: string;
}

export function OpportunityRadarMarkerFlyaway({
  controller,
  onFinished,
  listingId,
  children,
  testId,
}: OpportunityRadarMarkerFlyawayProps) {
  const { frames } = useWatch(opportunityRadarSweepPortsProvider);
  const element = useRef<HTMLDivElement | null>(null);
  const finished = useRef(onFinished);
  useLayoutEffect(() => {
    finished.current = onFinished;
  });
  const [phase, setPhase] = useState<'idle' | 'running' | 'finished'>('idle');
  const [state] = useState(
    () =>
      new OpportunityRadarMarkerFlyawayState(listingId, frames, {
        onFinished: () => {
          setPhase('finished');
          finished.current();
        },
        onProgress: (progress) => {
          if (progress === 0) setPhase('running');
          const node = element.current;
          if (node) applyPose(node, state, progress);
        },
      }),
  );

  // Attached for as long as the view is shown; a new controller takes the flight over.
  useEffect(() => {
    state.attachTo(controller);
  }, [state, controller]);
  useEffect(() => () => state.dispose(), [state]);

  return (
    <div ref={element} data-testid={testId} data-flyaway={phase} style={{ transformOrigin: 'center' }}>
      {children}
    </div>
  );
}

/** Progress 0 to 1 and a drift sign to the pose: rest, climb, then the last rise and fade. */
OpportunityRadarMarkerFlyaway.poseForProgress = opportunityRadarFlyawayPoseForProgress;

function applyPose(node: HTMLElement, state: OpportunityRadarMarkerFlyawayState, progress: number): void {
  const pose = opportunityRadarFlyawayPoseForProgress(progress, state._driftSign);
  const scale = Math.min(1, Math.max(0.15, pose.scale));
  node.style.transform = `translate(${pose.dx}px, ${pose.dy}px) scale(${scale})`;
  node.style.opacity = String(Math.min(1, Math.max(0, pose.opacity)));
}

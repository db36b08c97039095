import { useOptionalValue } from '../chrome/useOptionalValue';
import type { NeuronFieldController } from '../neuronFieldController';
import { ExpandedNeuronLayer } from './ExpandedNeuronLayer';

/** Over the field while a node is expanded: a fresh layer for each newly expanded node. */
export function ExpandedNeuronSlot({ controller }: { controller: NeuronFieldController | null }) {
  const nodeId = useOptionalValue(controller, (c) => c.expandedNodeId, null);
  if (!controller || nodeId === null) return null;
  return <ExpandedNeuronLayer key={nodeId} controller={controller} nodeId={nodeId} />;
}

import { ScrollView, type ScrollViewProps } from "react-native";
import { renderBeforePaint } from "../../platform/renderBeforePaint";

/**
 * The scroll view of a long list (its `renderScrollComponent`): the list draws
 * the rows a scroll brings into view while handling the scroll, so the frame
 * that shows the new place shows its rows too.
 */
export function renderFrameScroll(props: ScrollViewProps) {
  const onScroll = props.onScroll;
  return <ScrollView {...props} onScroll={onScroll && ((event) => renderBeforePaint(() => onScroll(event)))} />;
}

import { ScrollView, type ScrollViewProps } from "react-native";
import { renderBeforePaint } from "../../platform/renderBeforePaint";

/**
 * A long list's scroll view (its `renderScrollComponent`): the list draws the
 * rows a scroll brings into view while handling the scroll, so the frame that
 * shows the new place shows its rows too.
 */
export function renderScrollBeforePaint(props: ScrollViewProps) {
  const onScroll = props.onScroll;
  return <ScrollView {...props} onScroll={onScroll && ((event) => renderBeforePaint(() => onScroll(event)))} />;
}

/*
 * Draws a goal's comments as rows, each with a coloured disc holding the author's first character
 * and a bubble with name, text and unsent mark. Whether a comment is the user's own is decided per
 * row by comparing ids, and that one answer selects the disc's colour, its ink and its test id.
 * Nothing is sorted, filtered or stored here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { firstCharacter } from '../../components/personName';
import { UnsentMark } from '../../components/UnsentMark';
import type { Comment } from '../../database';
import { FontSize, FontWeight, inkOn, Radius, Spacing, useColors } from '../../theme';

export interface CommentThreadProps {
  /**
   * Drawn in the order given, with each `id` as the row's key, so ids must be unique.
   */
  comments: Comment[];
  /** The signed-in user, whose comments get blue discs; the partner's are pink. */
  userId: string | undefined;
}

export function CommentThread({ comments, userId }: CommentThreadProps) {
  const colors = useColors();
  return (
    <View style={styles.thread}>
      {comments.map((comment) => {
        // While `userId` is undefined no comment with an author id matches it, so those all get
        // the partner's disc.
        const own = comment.userId === userId;
        return (
          <View key={comment.id} testID="goal-detail.comment" style={styles.comment}>
            <View
              testID={own ? 'goal-detail.comment.own-disc' : 'goal-detail.comment.partner-disc'}
              style={[styles.disc, { backgroundColor: own ? colors.blue : colors.pink }]}
            >
              <Text style={[styles.initial, { color: inkOn(own ? colors.blue : colors.pink) }]}>
                {firstCharacter(comment.userName ?? '')}
              </Text>
            </View>
            <View style={[styles.bubble, { backgroundColor: colors.surface2 }]}>
              <Text style={[styles.author, { color: colors.text2 }]}>{comment.userName}</Text>
              <Text style={[styles.text, { color: colors.text }]}>{comment.text}</Text>
              <UnsentMark recordId={comment.id} testID="goal-detail.comment.unsent.mark" />
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The disc keeps a fixed size at the top of its row, while `flex: 1` gives the bubble the
 * remaining width, so long comments wrap and grow downwards without moving the disc.
 */
const styles = StyleSheet.create({
  thread: { gap: Spacing.md },
  comment: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
  disc: {
    width: 32,
    height: 32,
    borderRadius: Radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: FontSize.md, fontWeight: FontWeight.heavy },
  bubble: {
    flex: 1,
    borderRadius: Radius.lg,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  author: { fontSize: FontSize.xs, fontWeight: FontWeight.bold, marginBottom: Spacing.xxs },
  text: { fontSize: FontSize.md },
});
